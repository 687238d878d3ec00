import { ApiError, Envelope, resultOf, statusOf } from '@/api/problem';
import type { Page, PageFilter, PageQuery } from '@/store/pagedList';

/** What a cancelled export throws, so its screen can tell it from a failure. */
export class ExportCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'ExportCancelled';
  }
}

export interface AllPagesOptions {
  pageSize: number;
  /** Told the number of records had so far after every page. */
  onProgress?: (count: number) => void;
  /** Asked before every page; true stops the export. */
  cancelled?: () => boolean;
  /** A bound against a server that never ends its list. */
  maxPages?: number;
}

/**
 * Every page of a list, from the first until a page comes back shorter than asked. Throws the
 * page's failure (or ExportCancelled), so a caller never holds part of the list as if it were all.
 */
export async function fetchAllPages<T>(
  send: (query: PageQuery) => Promise<Envelope<Page<T>>>,
  filter: PageFilter,
  { pageSize, onProgress, cancelled = () => false, maxPages = 1000 }: AllPagesOptions,
): Promise<T[]> {
  const records: T[] = [];
  const fields = Object.fromEntries(Object.entries(filter).filter(([, value]) => value !== undefined));
  for (let pageNum = 1; pageNum <= maxPages; pageNum += 1) {
    if (cancelled()) throw new ExportCancelled();
    const envelope = await send({ ...fields, pageNum, pageSize });
    if (cancelled()) throw new ExportCancelled();
    const data = resultOf(envelope)?.data;
    if (!Array.isArray(data)) {
      const { code, message } = statusOf(envelope);
      throw new ApiError({ kind: 'code', code, message, body: envelope });
    }
    records.push(...data);
    onProgress?.(records.length);
    if (data.length < pageSize) return records;
  }
  throw new ApiError({ kind: 'code', code: undefined, message: '记录过多', body: {} });
}
