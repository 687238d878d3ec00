import { apiGetCompanyMyInfo, apiGetMyWallet, apiGetMyWalletList } from '@/api/mine';
import { resultOf } from '@/api/problem';
import { buildStatement, Statement, StatementError } from '@/pages/mine/statement';
import { centsOf } from '@/pages/mine/walletMonths';
import type { CompanyRecord } from '@endpoints';

// As many as the export asks for at a time (the platform takes up to 100).
const PAGE_SIZE = 50;

const balanceNow = async () => {
  const amount = resultOf(await apiGetMyWallet());
  if (amount === null || amount === undefined || String(amount).trim() === '' || !Number.isFinite(Number(amount)))
    throw new StatementError('余额无法识别');
  return centsOf(amount);
};

/**
 * A month's statement, read fresh: the balance, every record, the balance again. Balances before
 * now are walked back from the balance, so a record booked while the pages were read would shift
 * every figure: then the read is made once more, and a second change is said rather than drawn.
 * Undefined for a month without records.
 */
export async function readStatement(month: string): Promise<Statement | undefined> {
  const { fetchAllPages } = await import('@/pages/shared/export/runExport');
  const company: CompanyRecord = resultOf(await apiGetCompanyMyInfo()) ?? {};
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const before = await balanceNow();
    const records = await fetchAllPages(apiGetMyWalletList, {}, { pageSize: PAGE_SIZE });
    if ((await balanceNow()) !== before) continue;
    const statement = buildStatement(month, records, before, company);
    return statement.rows.length > 0 ? statement : undefined;
  }
  throw new StatementError('余额正在变动，请稍后重试');
}
