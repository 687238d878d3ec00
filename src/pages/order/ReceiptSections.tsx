/*
 * Draws the receipt form as two panels, the questions about the waybill and the freight to pay,
 * both fed by one `receipt` object. Answers go back through `edit` as partial changes, and the
 * payment arrives already worked out in `receipt.payment`, so these components only display it.
 * The first answer steers the rest: normal opens the damage question and the payment panel, while
 * an exception shows a reason input and hides the payment. Answering that there is damage adds the
 * damage rows to the payment panel.
 */
import { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Dp2Px, OrderColors } from '@/config/theme';
import { hasDamage } from '@/pages/order/receiptForm';
import { Payment, yuanText } from '@/pages/order/receiptPayment';
import type { ReceiptScreenForm } from '@/pages/order/useReceiptForm';

const ARROW = require('@/assets/order/arrowRightGrey.png');

type Props = { receipt: ReceiptScreenForm };

/**
 * One option of a two-way question. It holds no state, so it looks chosen only after `onPress` has
 * changed the form and the parent has rendered again; tapping the chosen option repeats the same
 * value and does not clear it.
 */
function Choice({ label, chosen, onPress, testID }: { label: string; chosen: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.choice, chosen && styles.choiceOn]} role="radio" aria-checked={chosen} testID={testID}>
      <Text style={[styles.choiceText, chosen && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `note` sits under the label, in the label's column, so it leaves the value's width to the value.
 * `required` only draws the star and checks nothing.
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

/** Normal or not, then damaged or not; an exception asks for its reason instead. */
export function ReceiptQuestions({ receipt: { form, edit } }: Props) {
  // In both fields 0 is the good answer: `isNormal` 0 means normal and `isDamage` 0 means
  // undamaged. Choosing an exception also resets `isDamage`, because its question disappears and a
  // hidden 1 would otherwise linger: from normal and damaged (0, 1) the form goes to (1, 0), and
  // back on normal it shows no damage. The typed reason is not reset by these buttons.
  return (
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
  );
}

/** What a damage takes off the freight: its reason and amount, and what is paid then. */
/** A worked-out figure as shown; none (the placeholder) while it is not known, and for a result of 0. */
function shown(payment: Payment, figure: 'realPay' | 'withTaxPay'): string | undefined {
  // The `kind` test has to come first, since only an `ok` payment is known to carry the figures.
  // Returning undefined lets each caller choose its own placeholder with `??`: the real pay shows
  // "自动计算···" and the taxed amount "¥--".
  return payment.kind === 'ok' && payment[figure] !== 0 ? yuanText(payment[figure]) : undefined;
}

function DamageRows({ receipt: { form, edit, payment, chooseFate } }: Props) {
  // The 20% warning belongs to an `ok` payment, so the figures stay visible beside it. A `refused`
  // payment shows its reason instead, and both figures fall back to their placeholders. The reason
  // uses `||`, so an empty string also gives the prompt. The amount stays in the form as the typed
  // text and is not parsed here.
  return (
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
          {shown(payment, 'realPay') ?? '自动计算···'}
        </Text>
      </Row>
      <Row label="含税支付金额" required>
        <Text style={styles.money} testID="receipt-with-tax-pay">
          {`¥${shown(payment, 'withTaxPay') ?? '--'}`}
        </Text>
      </Row>
    </>
  );
}

/** The freight to pay, shown for a normal waybill. */
export function ReceiptPayment({ receipt }: Props) {
  // An exception has no payment panel at all, so the damage rows cannot appear for it whatever the
  // damage fields hold.
  if (receipt.form.isNormal !== 0) return null;
  // An unknown payable leaves the value blank instead of printing a lone currency sign. Unlike the
  // figures in the damage rows, a payable of 0 is still printed.
  return (
    <View style={styles.panel}>
      <Row label="应付运费">
        <Text style={styles.value} testID="receipt-payable">
          {receipt.payable === undefined ? '' : `¥${yuanText(receipt.payable)}`}
        </Text>
      </Row>
      {hasDamage(receipt.form) ? <DamageRows receipt={receipt} /> : null}
    </View>
  );
}

/**
 * `rowValue` aligns its content to the right at its natural width, which suits plain text.
 * `amount` overrides that with `alignSelf: 'stretch'`, so the input fills the column and can be
 * tapped anywhere along it, not just on its text. `textAlignVertical` makes the multiline reason
 * start at the top on Android.
 */
const styles = StyleSheet.create({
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
});
