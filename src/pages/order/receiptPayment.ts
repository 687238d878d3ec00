/**
 * The money of a receipt: what remains to be paid once a cargo damage is taken off the payable
 * freight, with and without tax. Worked in whole fen with the same expressions the platform books
 * the payment with, so the figure on screen is the figure taken from the deposit.
 */

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** A typed or received amount in yuan as whole fen; undefined unless it is one (at most two decimals, not negative). */
export function fenOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    const fen = Math.round(value * 100);
    // A received figure with more than two decimals is not an amount that can be paid.
    return Math.abs(fen - value * 100) < 1e-6 ? fen : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!AMOUNT.test(text)) return undefined;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Fen as yuan with exactly two decimals: 84600 → "846.00". */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

export interface PaymentInput {
  /** "tax" or "noTax" from the waybill; anything else cannot be worked out. */
  deductionMethod: unknown;
  /** The waybill's `totalFreightWithTax` and `totalFreight`. */
  totalFreightWithTax: unknown;
  totalFreight: unknown;
  /** The company's tax rate as a fraction; undefined until it has loaded. */
  rate: unknown;
  /** The damage as typed; null when there is none to take off. */
  damage: string | null;
}

export type Payment =
  /** Detail or rate not (validly) there: nothing can be paid yet. */
  | { kind: 'unknown' }
  /** "有货损" with nothing typed yet. */
  | { kind: 'empty' }
  /** The typed damage cannot be paid against; `reason` says why. */
  | { kind: 'refused'; reason: string }
  | {
      kind: 'ok';
      /** "实际支付运费", in fen. */
      realPay: number;
      /** "含税支付金额", in fen: what is taken from the deposit. */
      withTaxPay: number;
      /** The damage is above 20 % of the payable freight. */
      warn: boolean;
    };

export const DAMAGE_FORMAT_TEXT = '请输入正确的货损金额，最多两位小数';
export const DAMAGE_ZERO_TEXT = '货损金额应大于0';
export const DAMAGE_ABOVE_TEXT = '货损金额不能超过应付运费';

/** The payable freight of a waybill in fen, by its freight category. */
export function payableFen(input: Pick<PaymentInput, 'deductionMethod' | 'totalFreightWithTax' | 'totalFreight'>): number | undefined {
  if (input.deductionMethod === 'tax') return fenOf(input.totalFreightWithTax);
  if (input.deductionMethod === 'noTax') return fenOf(input.totalFreight);
  return undefined;
}

const rateOf = (value: unknown): number | undefined => {
  const rate = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate < 1 ? rate : undefined;
};

export function computePayment(input: PaymentInput): Payment {
  const payable = payableFen(input);
  const rate = rateOf(input.rate);
  if (payable === undefined || rate === undefined) return { kind: 'unknown' };

  let damage = 0;
  if (input.damage !== null) {
    if (input.damage.trim() === '') return { kind: 'empty' };
    const typed = fenOf(input.damage);
    if (typed === undefined) return { kind: 'refused', reason: DAMAGE_FORMAT_TEXT };
    if (typed === 0) return { kind: 'refused', reason: DAMAGE_ZERO_TEXT };
    if (typed > payable) return { kind: 'refused', reason: DAMAGE_ABOVE_TEXT };
    damage = typed;
  }

  const rest = payable - damage;
  const tax = input.deductionMethod === 'tax';
  return {
    kind: 'ok',
    realPay: tax ? Math.round(rest * (1 - rate)) : rest,
    withTaxPay: tax ? rest : Math.round(rest / (1 - rate)),
    // 5 × D > P is D > 20 % of P without a fraction.
    warn: damage * 5 > payable,
  };
}
