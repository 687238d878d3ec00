/*
 * Shows the form for confirming receipt of a delivered waybill, works out what will be paid and
 * sends the receipt. The waybill and the tax rate load separately; together with the form they
 * give the payment, which is derived on each render and not stored. "提交" checks the form, asks
 * with the exact amount, and sends from the dialog. Outcomes meet in `told`, whether they come
 * from this sending or from one left for later, and a success empties and reloads the home list
 * before going there. Road and water waybills share the screen and differ in the endpoints they
 * call and the home list they refresh.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ReactNode, useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CommitOutcome } from '@/api/commitment';
import { resultOf } from '@/api/problem';
import type { TransportKind } from '@/api/records/order';
import type { WaybillDetailRecord } from '@/api/records/waybill';
import { apiGetRate, apiWaybillDetail, apiWaybillLandReceive, apiWaybillWaterDetail, apiWaybillWaterReceive } from '@/api/waybill';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { NotFound } from '@/components/NotFound';
import { useTapGuard } from '@/components/useTapGuard';
import { logger } from '@/config/logger';
import { Dp2Px, OrderColors } from '@/config/theme';
import type { ScreenProps } from '@/navigation/routes';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useCloseRoute, useOpenRoute } from '@/navigation/useOpenRoute';
import {
  checkReceipt,
  confirmText,
  DAMAGE_REASONS,
  EMPTY_FORM,
  hasDamage,
  paymentOf,
  ReceiptBasis,
  ReceiptForm,
} from '@/pages/order/receiptForm';
import { payableFen, yuanText } from '@/pages/order/receiptPayment';
import { afterCommitment } from '@/pages/shared/afterCommitment';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { useSettleOnShow } from '@/pages/shared/settleOnShow';
import { isAnswered, useScreenData } from '@/pages/shared/useScreenData';
import { showActionSheet } from '@/platform/actionSheet';
import { confirm } from '@/platform/alert';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';
import type { Id, ReceiptFields } from '@endpoints';

const ARROW = require('@/assets/order/arrowRightGrey.png');

/**
 * The calls that depend on the kind. `detail` is used twice: to fill the screen, and to ask
 * whether a receipt went through after its answer was lost.
 */
const KIND = {
  land: { detail: apiWaybillDetail, receive: apiWaybillLandReceive },
  water: { detail: apiWaybillWaterDetail, receive: apiWaybillWaterReceive },
} as const;

/**
 * One option of a radio group. It keeps no state: `chosen` comes from the form, so two options of
 * a group cannot both be on as long as they compare the same field with different values.
 */
function Choice({ label, chosen, onPress, testID }: { label: string; chosen: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.choice, chosen && styles.choiceOn]} role="radio" aria-checked={chosen} testID={testID}>
      <Text style={[styles.choiceText, chosen && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A label on the left and its value on the right, with `note` placed under the label. `required`
 * draws the star and nothing more; the checking is done by `checkReceipt` on submission.
 */
function Row({ label, required, children, note }: { label: string; required?: boolean; children: ReactNode; note?: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.star}> *</Text> : null}
        </Text>
        {note}
      </View>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * Defined outside the component so that `useScreenData` gets the same function on each render, as
 * `useCallback` ensures for the waybill's loader.
 */
const readRate = async () => resultOf(await apiGetRate());

/**
 * The hooks stand above the early returns for the not-ready and not-found pages, because React
 * needs the same hooks in the same order on each render. A new hook belongs up there too.
 */
const EnsureReceiveScreen = observer(function EnsureReceiveScreen({ kind, id }: { kind: TransportKind; id: Id }) {
  const stores = useStores();
  const { HomeStore, WaybillStore } = stores;
  const openRoute = useOpenRoute();
  const closeRoute = useCloseRoute();
  const spec = KIND[kind];
  const detail = useScreenData<WaybillDetailRecord>(
    useCallback(async () => resultOf(await spec.detail({ id })), [spec, id]),
    { failure: '获取运单详情失败!-' },
  );
  // Loaded independently of the waybill: either may come first, and either may fail and be retried
  // alone.
  const rate = useScreenData(readRate, { failure: '' });
  const [form, setForm] = useState<ReceiptForm>(EMPTY_FORM);

  // Until the waybill is there its figures are undefined in `basis`, and the calculations below
  // have to cope with that; the form is already on screen by then.
  const waybill = detail.state === 'filled' ? detail.value : null;
  const basis: ReceiptBasis = {
    deductionMethod: waybill?.deductionMethod,
    totalFreightWithTax: waybill?.totalFreightWithTax,
    totalFreight: waybill?.totalFreight,
    rate: rate.state === 'filled' ? rate.value : undefined,
  };
  // Being derived on each render, the payment follows both typing and loading. With 1000 payable
  // with tax, 100 damage typed and the rate still on its way there is no result; when 0.06 arrives
  // it becomes 846.00 without another keystroke.
  const payment = paymentOf(form, basis);
  // Amounts are kept in fen and turned into yuan by `yuanText` for display. Undefined means the
  // figures do not give an amount, and the row then stays blank.
  const payable = payableFen(basis);
  // Both figures must be there before anything can be paid; then a waybill whose figures cannot
  // be paid against says so instead of leaving the button inactive without a word.
  const loaded = isAnswered(detail) && isAnswered(rate);
  // Only a delivered waybill can be received; an earlier (or a finished) one says so and leads back.
  const notReady =
    waybill?.wbStatus && waybill.wbStatus !== 'finish'
      ? waybill.wbStatus === 'complete'
        ? '运单已确认收货'
        : '运单未送达，暂不能确认收货'
      : null;
  // Asks whether the waybill could be paid if nothing were damaged. Leaving the damage out keeps
  // an empty or half-typed amount from being blamed on the waybill. `loaded` comes first because
  // the payment is also unknown while the figures are still on their way.
  const unpayable = loaded && !notReady && paymentOf({ ...form, isDamage: 0 }, basis).kind === 'unknown';
  // Merges into the latest form through the updater, so two changes made before a render are both
  // kept. Fields that are not named stay as they were: switching damage off and on again brings
  // back the typed amount and reason.
  const edit = (change: Partial<ReceiptForm>) => setForm((before) => ({ ...before, ...change }));

  // The index returned by the sheet points into `DAMAGE_REASONS`, so the sheet must show the
  // reasons in that order. Null leaves the form unchanged; the comparison has to be with null,
  // since 0 is the first reason.
  const chooseFate = useTapGuard(() => {
    void showActionSheet([...DAMAGE_REASONS]).then((index) => {
      if (index !== null) edit({ damageReason: DAMAGE_REASONS[index] });
    });
  }).onPress;

  // The receipt lives with the waybill: sent once however the network behaves, and while it is on
  // its way "提交" is busy and Back is held.
  const receiving = WaybillStore.sends.of(`receipt:${kind}:${id}`, spec.receive);
  useHoldBack(() => receiving.busy);

  /**
   * A receipt refused after its answer was lost may be the platform saying it was done already
   * ("该运单已确认收货"): the waybill itself says whether it is complete.
   */
  const doneAfterAll = async (outcome: CommitOutcome<unknown>): Promise<boolean> => {
    // Just a refusal that follows a lost answer is in doubt. A plain refusal means what it says,
    // and other outcomes are left to `toldOutcome`.
    if (outcome.kind !== 'refused' || !outcome.afterLoss) return false;
    try {
      // Calls the endpoint directly instead of reloading `detail`. Otherwise `wbStatus` would
      // become `complete` on this screen and the "already received" notice would replace the form
      // before the success is told. An empty result counts as not complete.
      return resultOf(await spec.detail({ id }))?.wbStatus === 'complete';
    } catch (error) {
      // Not known to be done: the refusal stands, and is shown.
      logger.error('receipt state after a lost answer', error);
      return false;
    }
  };

  // Ends a receipt, whichever way its outcome arrived. Without a success it stops after the first
  // line and the user stays on the form.
  const told = async (outcome: CommitOutcome<unknown>) => {
    // The order matters: `doneAfterAll` runs first, and when it says yes, `&&` skips
    // `toldOutcome`, so the platform's "already received" refusal is not shown beside the success
    // message.
    if (!(await doneAfterAll(outcome)) && !toldOutcome(outcome, (message) => message)) return;
    toast.success('操作成功');
    // The home list of this kind is emptied before the reload, so the waybill just received does
    // not linger there in its old state. The change is wrapped in an action because it happens
    // after an `await`.
    runInAction(() => (HomeStore.lists[kind].items = []));
    afterCommitment(stores, kind, { list: true, figures: true });
    openRoute('Main');
  };
  // The request starts from the dialog, not from "提交".
  const send = async (body: ReceiptFields) => told(await receiving.send(body));
  // A receipt left for later is settled when this screen shows again.
  useSettleOnShow(receiving, (outcome) => void told(outcome));

  const submitEnsure = () => {
    // A second press while the receipt is on its way must not open another question; this check
    // does not depend on the button's own busy state.
    if (receiving.busy) return;
    const check = checkReceipt(id, form, basis);
    if (!check.ok) {
      // The form is checked on pressing, so "提交" can be active with a required field still empty;
      // the toast then tells what is wrong.
      toast.info(check.message);
      return;
    }
    // The amount in the question and the body to send come from the same check, and the dialog
    // holds on to both. What is confirmed is therefore what is sent: with 1000 payable and 100
    // damage, the question says 900.00 and the body carries the damage of 100.
    confirm(confirmText(check.payFen), () => void send(check.body));
  };

  // Reached when the waybill has a status other than `finish`. While it is loading, or when it
  // carries no status, `notReady` is null and the form is shown.
  if (notReady) {
    return (
      <Container testID={`receipt-${kind}`}>
        <Header title="确认收货" />
        <View style={styles.notReady} testID="receipt-not-ready">
          <Text style={styles.notReadyText}>{notReady}</Text>
          <Button title="返回" variant="outline" onPress={closeRoute} throttle={false} testID="receipt-not-ready-back" />
        </View>
      </Container>
    );
  }

  const damage = hasDamage(form);
  // The two loads have separate entries, so "重试" repeats the one that failed and leaves the
  // other's result alone. If both fail, both lines are shown, the waybill's first.
  const failed = [
    detail.state === 'failed' ? { text: '运单信息加载失败', retry: detail.retry, testID: 'receipt-detail-failed' } : null,
    rate.state === 'failed' ? { text: '税率加载失败', retry: rate.retry, testID: 'receipt-rate-failed' } : null,
  ].filter((f) => f !== null);

  // A missing waybill is kept apart from a failed load: no retry is offered, and a form without a
  // waybill would have nothing to confirm.
  if (detail.state === 'missing') {
    return (
      <Container testID={`receipt-${kind}`}>
        <Header title="确认收货" />
        <NotFound testID="receipt-not-found" />
      </Container>
    );
  }

  // The form can be filled in while the figures load or after a load has failed; what waits for
  // them is "提交". Choosing "运单异常" also sets `isDamage` to 0, which hides the payment panel and
  // keeps a damage chosen earlier out of the receipt; going back to "运单正常" therefore starts from
  // "无货损".
  return (
    <Container testID={`receipt-${kind}`}>
      <Header title="确认收货" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {failed.map((f) => (
          <LoadFailed key={f.testID} text={f.text} onRetry={f.retry} testID={f.testID} />
        ))}
        {unpayable ? (
          <Text style={styles.unpayable} testID="receipt-unpayable">
            该运单的运费信息不完整，暂时无法确认收货
          </Text>
        ) : null}
        <View style={styles.panel}>
          <Text style={styles.question}>请选择运单是否异常？</Text>
          <View style={styles.choices} role="radiogroup" aria-label="运单是否异常">
            <Choice label="运单正常" chosen={form.isNormal === 0} onPress={() => edit({ isNormal: 0 })} testID="receipt-normal" />
            <Choice
              label="运单异常"
              chosen={form.isNormal === 1}
              onPress={() => edit({ isNormal: 1, isDamage: 0 })}
              testID="receipt-exception"
            />
          </View>
          {form.isNormal === 0 ? (
            <>
              <Text style={styles.question}>请选择是否有货损？</Text>
              <View style={styles.choices} role="radiogroup" aria-label="是否有货损">
                <Choice label="无货损" chosen={form.isDamage === 0} onPress={() => edit({ isDamage: 0 })} testID="receipt-no-damage" />
                <Choice label="有货损" chosen={form.isDamage === 1} onPress={() => edit({ isDamage: 1 })} testID="receipt-damage" />
              </View>
            </>
          ) : (
            <>
              <Text style={styles.question}>
                异常原因<Text style={styles.star}> *</Text>
              </Text>
              <TextInput
                value={form.msg}
                onChangeText={(msg) => edit({ msg })}
                multiline
                maxLength={100}
                placeholder="请输入异常原因"
                placeholderTextColor={OrderColors.grey}
                style={styles.reason}
                accessibilityLabel="异常原因"
                testID="receipt-exception-reason"
              />
            </>
          )}
        </View>

        {form.isNormal === 0 ? (
          <View style={styles.panel}>
            <Row label="应付运费">
              <Text style={styles.value} testID="receipt-payable">
                {payable === undefined ? '' : `¥${yuanText(payable)}`}
              </Text>
            </Row>
            {damage ? (
              <>
                <Row label="货损原因" required>
                  <Pressable
                    onPress={chooseFate}
                    style={styles.pick}
                    accessibilityRole="button"
                    accessibilityLabel={`货损原因 ${form.damageReason || '请选择'}`}
                    testID="receipt-damage-reason"
                  >
                    <Text style={styles.grey}>{form.damageReason || '请选择'}</Text>
                    <Image source={ARROW} style={styles.arrow} />
                  </Pressable>
                </Row>
                <Row
                  label="货损金额(元)"
                  required
                  note={
                    payment.kind === 'ok' && payment.warn ? (
                      <Text style={styles.warn} testID="receipt-warning">
                        货损金额不应超过应付运费的20%
                      </Text>
                    ) : null
                  }
                >
                  <TextInput
                    value={form.cargoDamage}
                    onChangeText={(cargoDamage) => edit({ cargoDamage })}
                    placeholder="请输入货损金额"
                    placeholderTextColor={OrderColors.grey}
                    keyboardType="decimal-pad"
                    style={styles.amount}
                    accessibilityLabel="货损金额"
                    testID="receipt-damage-amount"
                  />
                </Row>
                {payment.kind === 'refused' ? (
                  <Text style={styles.refused} testID="receipt-damage-refused" accessibilityLiveRegion="polite">
                    {payment.reason}
                  </Text>
                ) : null}
                <Row label="实际支付运费" required>
                  <Text style={styles.money} testID="receipt-real-pay">
                    {payment.kind === 'ok' ? yuanText(payment.realPay) : '自动计算···'}
                  </Text>
                </Row>
                <Row label="含税支付金额" required>
                  <Text style={styles.money} testID="receipt-with-tax-pay">
                    {`¥${payment.kind === 'ok' ? yuanText(payment.withTaxPay) : '--'}`}
                  </Text>
                </Row>
              </>
            ) : null}
          </View>
        ) : null}

        <Button
          title="提交"
          variant="orange"
          onPress={submitEnsure}
          disabled={!loaded || unpayable}
          loading={receiving.busy}
          style={styles.submit}
          testID="receipt-submit"
        />
      </ScrollView>
    </Container>
  );
});

/**
 * Builds a route component with its kind fixed. It is called once per kind when the module loads;
 * called during a render, it would give React a new component type each time, and the form would
 * be mounted afresh and lose its input.
 */
const EnsureReceiveOf = (kind: TransportKind) =>
  function EnsureReceiveRoute({ route }: ScreenProps<'EnsureReceiveLand'> | ScreenProps<'EnsureReceiveWater'>) {
    // A route opened without parameters passes an undefined id on instead of throwing here.
    return <EnsureReceiveScreen kind={kind} id={route.params?.id} />;
  };

/** Receipt of a road waybill, route `EnsureReceiveLand`. */
export const EnsureReceiveLand = EnsureReceiveOf('land');
/** Receipt of a water waybill, route `EnsureReceiveWater`. */
export const EnsureReceiveWater = EnsureReceiveOf('water');

/**
 * `choiceOn` and `choiceTextOn` hold just what differs from the plain option and work because they
 * come later in the style arrays. In a row the label does not shrink and the value takes the
 * remaining width, so a long value gives way before the label does. `textAlignVertical` keeps the
 * text of the multi-line reason field at the top on Android.
 */
const styles = StyleSheet.create({
  content: { padding: Dp2Px(12), paddingBottom: Dp2Px(40) },
  panel: {
    marginBottom: Dp2Px(12),
    paddingHorizontal: Dp2Px(16),
    paddingVertical: Dp2Px(6),
    borderRadius: Dp2Px(10),
    backgroundColor: OrderColors.card,
  },
  question: { marginTop: Dp2Px(12), fontSize: 15, fontWeight: '600', color: OrderColors.title },
  choices: { flexDirection: 'row', gap: Dp2Px(12), marginTop: Dp2Px(10), marginBottom: Dp2Px(6) },
  choice: {
    flex: 1,
    height: Dp2Px(38),
    borderRadius: Dp2Px(6),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrderColors.inactiveBackground,
  },
  choiceOn: { backgroundColor: OrderColors.paleBlue },
  choiceText: { fontSize: 14, color: OrderColors.text },
  choiceTextOn: { color: OrderColors.blue, fontWeight: '600' },
  reason: {
    minHeight: Dp2Px(96),
    marginTop: Dp2Px(10),
    marginBottom: Dp2Px(10),
    padding: Dp2Px(10),
    borderRadius: Dp2Px(6),
    backgroundColor: OrderColors.inactiveBackground,
    fontSize: 14,
    color: OrderColors.text,
    textAlignVertical: 'top',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Dp2Px(52),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: OrderColors.line,
  },
  rowLabel: { flexShrink: 0, paddingVertical: Dp2Px(8) },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  label: { fontSize: 15, color: OrderColors.text },
  star: { color: OrderColors.red },
  value: { fontSize: 15, color: OrderColors.title, fontWeight: '600' },
  pick: { flexDirection: 'row', alignItems: 'center', paddingVertical: Dp2Px(8) },
  grey: { fontSize: 14, color: OrderColors.secondary },
  arrow: { width: Dp2Px(7), height: Dp2Px(12), marginLeft: Dp2Px(6) },
  warn: { marginTop: 4, fontSize: 12, color: OrderColors.money },
  amount: {
    alignSelf: 'stretch',
    textAlign: 'right',
    fontSize: 15,
    color: OrderColors.title,
    paddingVertical: Dp2Px(8),
    marginLeft: Dp2Px(12),
  },
  refused: { paddingVertical: Dp2Px(6), fontSize: 12, color: OrderColors.money, textAlign: 'right' },
  money: { fontSize: 16, fontWeight: 'bold', color: OrderColors.money },
  notReady: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Dp2Px(16),
    padding: Dp2Px(24),
    backgroundColor: OrderColors.background,
  },
  notReadyText: { fontSize: 15, color: OrderColors.title, textAlign: 'center' },
  unpayable: { marginBottom: Dp2Px(12), fontSize: 13, color: OrderColors.money, textAlign: 'center' },
  submit: { marginTop: Dp2Px(20) },
});
