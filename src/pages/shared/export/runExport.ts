import type { Envelope } from '@/api/problem';
import { CsvColumn, toCsv } from '@/pages/shared/export/csv';
import { AllPagesOptions, fetchAllPages } from '@/pages/shared/export/fetchAllPages';
import { shareTextFile } from '@/platform/shareFile';
import type { Page, PageFilter, PageQuery } from '@/store/pagedList';

/** What one export writes: the list it reads, its filter now, the columns and the file's title. */
export interface ExportPlan<T> {
  /** The list and the filter it was read under, as the file name carries them ("钱包记录-支出"). */
  title: string;
  send: (query: PageQuery) => Promise<Envelope<Page<T>>>;
  filter: PageFilter;
  /** Records of the list that go into the file, where the server has no filter for them (a month). */
  keep?: (record: T) => boolean;
  /** The file's whole name without ".csv", in place of the title and the day ("钱包记录-2026-12"). */
  fileName?: string;
  columns: readonly CsvColumn<T>[];
  /** Lines after the records, from the records written (totals). */
  footer?: (records: readonly T[]) => readonly (readonly unknown[])[];
  /** Said instead of writing a file when no record goes into it; without it an empty list is a file of headings. */
  emptyText?: string;
}

/** What an export throws when it has nothing to write and its plan says so: no file is made. */
export class NothingToExport extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NothingToExport';
  }
}

// For readers of every page that load this script when asked, so nothing of it is in the start-up scripts.
export { fetchAllPages };

/** Pages asked for at a time; the sandbox and platform accept up to 100. */
const EXPORT_PAGE_SIZE = 50;

const two = (n: number) => String(n).padStart(2, '0');

/** "钱包记录-支出-20261223.csv": the list, its filter and the day it was read, by the device's own date. */
export function exportFileName(title: string, now: Date): string {
  return `${title}-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}.csv`;
}

/**
 * Reads every page, then hands over the whole file at once: nothing is written until all records
 * are in, so a failure or a cancel leaves no part of a file. Yields the number of records written.
 */
export async function runExport<T>(plan: ExportPlan<T>, options: Omit<AllPagesOptions, 'pageSize'>, now = new Date()): Promise<number> {
  const records = await fetchAllPages(plan.send, plan.filter, { ...options, pageSize: EXPORT_PAGE_SIZE });
  const kept = plan.keep ? records.filter(plan.keep) : records;
  if (kept.length === 0 && plan.emptyText) throw new NothingToExport(plan.emptyText);
  const text = toCsv(plan.columns, kept, plan.footer?.(kept));
  await shareTextFile(plan.fileName ? `${plan.fileName}.csv` : exportFileName(plan.title, now), text, 'text/csv');
  return kept.length;
}
