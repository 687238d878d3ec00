import { centsOf, monthOf, monthTitle, yuanText } from '@/pages/mine/walletMonths';
import type { CompanyRecord, WalletRecord } from '@endpoints';

/** One record of a month's statement, with what the deposit held right after it. */
export interface StatementRow {
  id: WalletRecord['id'];
  time: string;
  kind: '支出' | '新增';
  /** Signed: money out is negative. */
  amountCents: number;
  balanceCents: number;
  /** The waybill or order number the record names, or ''. */
  reference: string;
}

export interface Statement {
  month: string;
  companyName: string;
  taxNumber: string;
  openingCents: number;
  closingCents: number;
  outCents: number;
  inCents: number;
  /** Oldest first, as a ledger reads. */
  rows: StatementRow[];
}

/** Why a statement cannot be drawn from what the server sent. */
export class StatementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StatementError';
  }
}

const KIND: Record<string, { kind: StatementRow['kind']; factor: number }> = {
  sub: { kind: '支出', factor: -1 },
  add: { kind: '新增', factor: 1 },
};

// "运单WB202612030001运费支付", "订单…": the number right after the word.
const REFERENCE = /(运单|订单)(?:号)?[:：\s]*([A-Za-z0-9-]{4,})/;

/** The waybill or order number a record's remark names, as "运单 WB…"; '' when it names none. */
export function referenceOf(remark: unknown): string {
  const match = typeof remark === 'string' ? REFERENCE.exec(remark) : null;
  return match ? `${match[1]} ${match[2]}` : '';
}

/**
 * The month's statement from the balance now and every record (newest first, as the server lists
 * them). The server keeps no past balances, so they are walked back from now: the closing balance
 * is today's less every record after the month, the opening is the closing less the month's own.
 * A record whose month or direction cannot be read makes every balance before it unknowable, so
 * the statement is refused rather than drawn wrong.
 */
export function buildStatement(month: string, records: readonly WalletRecord[], balanceCents: number, company: CompanyRecord): Statement {
  let closingCents = balanceCents;
  const ofMonth: WalletRecord[] = [];
  for (const record of records) {
    const at = monthOf(record.updateTime);
    const kind = record.types ? KIND[record.types] : undefined;
    if (!at || !kind) {
      // Records of earlier months change no balance of this one.
      if (at && at < month) continue;
      throw new StatementError('有记录的时间或类型无法识别，无法推算余额');
    }
    if (at > month) closingCents -= kind.factor * centsOf(record.money);
    else if (at === month) ofMonth.push(record);
  }
  // Newest first within the month too: reverse for the ledger, walking the balance forward.
  const signed = ofMonth.map((r) => KIND[r.types!]!.factor * centsOf(r.money));
  const openingCents = closingCents - signed.reduce((sum, cents) => sum + cents, 0);
  let balance = openingCents;
  const rows: StatementRow[] = [];
  for (let i = ofMonth.length - 1; i >= 0; i -= 1) {
    const record = ofMonth[i]!;
    balance += signed[i]!;
    rows.push({
      id: record.id,
      time: record.updateTime ?? '',
      kind: KIND[record.types!]!.kind,
      amountCents: signed[i]!,
      balanceCents: balance,
      reference: referenceOf(record.remark),
    });
  }
  return {
    month,
    companyName: company.companyName?.trim() ?? '',
    taxNumber: company.registerNum?.trim() ?? '',
    openingCents,
    closingCents,
    outCents: -signed.filter((c) => c < 0).reduce((sum, c) => sum + c, 0),
    inCents: signed.filter((c) => c > 0).reduce((sum, c) => sum + c, 0),
    rows,
  };
}

/** "2026-12-01 至 2026-12-31" */
export function periodText(month: string): string {
  const [year, m] = month.split('-').map(Number) as [number, number];
  const last = new Date(year, m, 0).getDate();
  return `${month}-01 至 ${month}-${String(last).padStart(2, '0')}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The statement as a printable page: what the phone's PDF and the browser's print both draw. */
export function statementHtml(s: Statement): string {
  const e = escapeHtml;
  const rows = s.rows
    .map(
      (r) =>
        `<tr><td>${e(r.time)}</td><td>${r.kind}</td><td class="n">${yuanText(r.amountCents)}</td>` +
        `<td class="n">${yuanText(r.balanceCents)}</td><td>${e(r.reference)}</td></tr>`,
    )
    .join('');
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${e(`钱包对账单-${s.month}`)}</title>
<style>
body{font-family:sans-serif;font-size:12px;color:#222;margin:24px}
h1{font-size:18px;margin:0 0 12px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0 0 16px}
dt{color:#555}dd{margin:0}
table{width:100%;border-collapse:collapse}
th,td{border:1px solid #999;padding:4px 6px;text-align:left}
th{background:#eee}.n{text-align:right;white-space:nowrap}
</style></head><body>
<h1>${e(`${monthTitle(s.month)}钱包对账单`)}</h1>
<dl>
<dt>企业名称</dt><dd>${e(s.companyName)}</dd>
<dt>纳税人识别号</dt><dd>${e(s.taxNumber)}</dd>
<dt>账期</dt><dd>${periodText(s.month)}</dd>
<dt>期初余额（元）</dt><dd>${yuanText(s.openingCents)}</dd>
</dl>
<table><thead><tr><th>时间</th><th>类型</th><th class="n">金额（元）</th><th class="n">余额（元）</th><th>运单/订单号</th></tr></thead>
<tbody>${rows}</tbody></table>
<dl style="margin-top:16px">
<dt>支出合计（元）</dt><dd>${yuanText(s.outCents)}</dd>
<dt>新增合计（元）</dt><dd>${yuanText(s.inCents)}</dd>
<dt>期末余额（元）</dt><dd>${yuanText(s.closingCents)}</dd>
</dl>
</body></html>`;
}
