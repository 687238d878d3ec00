import { runInAction } from 'mobx';
import { useCallback, useState } from 'react';

import { CommitOutcome } from '@/api/commitment';
import { resultOf } from '@/api/problem';
import type { TransportKind } from '@/api/records/order';
import type { WaybillDetailRecord } from '@/api/records/waybill';
import { apiGetRate, apiWaybillDetail, apiWaybillLandReceive, apiWaybillWaterDetail, apiWaybillWaterReceive } from '@/api/waybill';
import { useTapGuard } from '@/components/useTapGuard';
import { logger } from '@/config/logger';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { checkReceipt, confirmText, DAMAGE_REASONS, EMPTY_FORM, paymentOf, ReceiptBasis, ReceiptForm } from '@/pages/order/receiptForm';
import { payableFen } from '@/pages/order/receiptPayment';
import { afterCommitment } from '@/pages/shared/afterCommitment';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { useSettleOnShow } from '@/pages/shared/settleOnShow';
import { isAnswered, useScreenData } from '@/pages/shared/useScreenData';
import { showActionSheet } from '@/platform/actionSheet';
import { confirm } from '@/platform/alert';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';
import type { Id, ReceiptFields } from '@endpoints';

const KIND = {
  land: { detail: apiWaybillDetail, receive: apiWaybillLandReceive },
  water: { detail: apiWaybillWaterDetail, receive: apiWaybillWaterReceive },
} as const;

const readRate = async () => resultOf(await apiGetRate());

/** What the receipt screen draws from and what its controls do. */
export type ReceiptScreenForm = ReturnType<typeof useReceiptForm>;

/**
 * The receipt screen's state and sending: the waybill and the tax rate it pays against, what the
 * user chose and typed, the payment that follows, and the receipt itself.
 */
export function useReceiptForm(kind: TransportKind, id: Id) {
  const stores = useStores();
  const { HomeStore, WaybillStore } = stores;
  const openRoute = useOpenRoute();
  const spec = KIND[kind];
  const detail = useScreenData<WaybillDetailRecord>(
    useCallback(async () => resultOf(await spec.detail({ id })), [spec, id]),
    { failure: '获取运单详情失败!-' },
  );
  const rate = useScreenData(readRate, { failure: '' });
  const [form, setForm] = useState<ReceiptForm>(EMPTY_FORM);

  const waybill = detail.state === 'filled' ? detail.value : null;
  const basis: ReceiptBasis = {
    deductionMethod: waybill?.deductionMethod,
    totalFreightWithTax: waybill?.totalFreightWithTax,
    totalFreight: waybill?.totalFreight,
    rate: rate.state === 'filled' ? rate.value : undefined,
  };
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
  const unpayable = loaded && !notReady && paymentOf({ ...form, isDamage: 0 }, basis).kind === 'unknown';
  const edit = (change: Partial<ReceiptForm>) => setForm((before) => ({ ...before, ...change }));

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
    if (outcome.kind !== 'refused' || !outcome.afterLoss) return false;
    try {
      return resultOf(await spec.detail({ id }))?.wbStatus === 'complete';
    } catch (error) {
      // Not known to be done: the refusal stands, and is shown.
      logger.error('receipt state after a lost answer', error);
      return false;
    }
  };

  const told = async (outcome: CommitOutcome<unknown>) => {
    if (!(await doneAfterAll(outcome)) && !toldOutcome(outcome, (message) => message)) return;
    toast.success('操作成功');
    runInAction(() => (HomeStore.lists[kind].items = []));
    afterCommitment(stores, kind, { list: true, figures: true });
    openRoute('Main');
  };
  // The request starts from the dialog, not from "提交".
  const send = async (body: ReceiptFields) => told(await receiving.send(body));
  // A receipt left for later is settled when this screen shows again.
  useSettleOnShow(receiving, (outcome) => void told(outcome));

  const submit = () => {
    if (receiving.busy) return;
    const check = checkReceipt(id, form, basis);
    if (!check.ok) {
      toast.info(check.message);
      return;
    }
    confirm(confirmText(check.payFen), () => void send(check.body));
  };

  return {
    detail,
    rate,
    form,
    edit,
    payment: paymentOf(form, basis),
    payable: payableFen(basis),
    loaded,
    notReady,
    unpayable,
    chooseFate,
    busy: receiving.busy,
    submit,
  };
}
