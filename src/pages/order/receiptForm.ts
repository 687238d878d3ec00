import { computePayment, Payment, PaymentInput, yuanText } from '@/pages/order/receiptPayment';
import type { Id, ReceiptFields } from '@endpoints';

export const DAMAGE_REASONS = ['货物损坏', '货物丢失', '超时', '其他'] as const;

/** What the user has chosen and typed on the receipt screen. */
export interface ReceiptForm {
  /** 0 "运单正常", 1 "运单异常". */
  isNormal: 0 | 1;
  /** 0 "无货损", 1 "有货损"; counts only while normal. */
  isDamage: 0 | 1;
  msg: string;
  damageReason: string;
  cargoDamage: string;
}

export const EMPTY_FORM: ReceiptForm = { isNormal: 0, isDamage: 0, msg: '', damageReason: '', cargoDamage: '' };

export type ReceiptBasis = Omit<PaymentInput, 'damage'>;

/** A damage is only taken off while the waybill is normal and "有货损" is chosen. */
export const hasDamage = (form: ReceiptForm) => form.isNormal === 0 && form.isDamage === 1;

export function paymentOf(form: ReceiptForm, basis: ReceiptBasis): Payment {
  return computePayment({ ...basis, damage: hasDamage(form) ? form.cargoDamage : null });
}

type ReceiptCheck = { ok: true; body: ReceiptFields; payFen: number } | { ok: false; message: string };

/**
 * The request a confirmation sends and what it pays, or the first thing the user still has to
 * put right. Hidden fields (a reason typed before switching to "运单正常") are never sent.
 */
export function checkReceipt(id: Id, form: ReceiptForm, basis: ReceiptBasis): ReceiptCheck {
  const body: ReceiptFields = { id, isException: form.isNormal === 1 ? 'yes' : 'no', status: 'complete' };
  if (form.isNormal === 1) {
    if (form.msg.trim() === '') return { ok: false, message: '请输入异常原因' };
    body.exceptionReason = form.msg.trim();
  }
  if (hasDamage(form)) {
    if (form.damageReason === '') return { ok: false, message: '请选择货损原因' };
    if (form.cargoDamage.trim() === '') return { ok: false, message: '请输入货损金额' };
    body.cargoDamageReason = form.damageReason;
    body.cargoDamage = form.cargoDamage.trim();
  }
  const payment = paymentOf(form, basis);
  if (payment.kind === 'refused') return { ok: false, message: payment.reason };
  // The screen keeps "提交" inactive until this is known; a caller that asks anyway is told.
  if (payment.kind !== 'ok') return { ok: false, message: '运单信息未加载完成，请稍后再试' };
  return { ok: true, body, payFen: payment.withTaxPay };
}

/** The question asked before anything is paid. */
export const confirmText = (payFen: number) => `确认收货后将支付 ¥${yuanText(payFen)}`;
