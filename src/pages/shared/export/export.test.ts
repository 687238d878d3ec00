/*
 * Checks the export path without a server or a screen: cell and amount text first, then a whole
 * file built from the wallet columns, its name, and the paging loop. The writer cases are pure
 * calls compared with literal strings. The paging cases pass in fake senders that return
 * envelopes, so they can compare the pages asked for with the records returned.
 */
import { ApiError } from '@/api/problem';
import type { Envelope } from '@/api/problem';
import { TRADE_COLUMNS } from '@/pages/mine/Trade';
import { BOM, csvAmount, csvCell, toCsv } from '@/pages/shared/export/csv';
import { ExportCancelled, fetchAllPages } from '@/pages/shared/export/fetchAllPages';
import { exportFileName } from '@/pages/shared/export/runExport';
import type { Page, PageQuery } from '@/store/pagedList';

describe('the CSV writer', () => {
  // Quotes go around the cell last, so an added apostrophe ends up inside them. A leading minus is
  // kept as it is only when the whole text is a number: "-12.50" passes, "-2+3" gets the
  // apostrophe.
  it.each([
    ['plain text', '运费', '"运费"'],
    ['a comma', '上海,浦东', '"上海,浦东"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', '第一行\n第二行', '"第一行\n第二行"'],
    ['a formula', '=1+1', `"'=1+1"`],
    ['a formula behind a plus', '+SUM(A1)', `"'+SUM(A1)"`],
    ['a command behind an at', '@cmd', `"'@cmd"`],
    ['a minus that is not a number', '-2+3', `"'-2+3"`],
    ['a negative amount', '-12.50', '"-12.50"'],
    ['nothing', undefined, '""'],
    ['a number', 7, '"7"'],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Zero is a real amount and must give "0.00", while a missing or non-numeric value gives an
  // empty cell.
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [' 0.1 ', '0.10'],
    [0, '0.00'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('writes the amount %p as %p', (value, text) => {
    expect(csvAmount(value)).toBe(text);
  });

  it('writes the mark, the headings and a line per record, money out as a negative amount', () => {
    const text = toCsv(TRADE_COLUMNS, [
      { id: 1, types: 'add', money: 100, remark: '充值', updateTime: '2026-12-01 10:00:00' },
      { id: 2, types: 'sub', money: '12.5', remark: '=HYPERLINK("x")', updateTime: '2026-12-02 11:00:00' },
    ]);
    expect(text.startsWith(BOM)).toBe(true);
    // slice(1) drops the mark, which is one UTF-16 unit. The last empty string comes from the CRLF
    // that also ends the final record.
    expect(text.slice(1).split('\r\n')).toEqual([
      '"时间","类型","金额（元）","说明"',
      '"2026-12-01 10:00:00","新增","100.00","充值"',
      `"2026-12-02 11:00:00","支出","-12.50","'=HYPERLINK(""x"")"`,
      '',
    ]);
  });

  it('names the file by the list, its filter and the local date', () => {
    // Months count from zero, so 11 is December.
    expect(exportFileName('钱包记录-支出', new Date(2026, 11, 3, 23, 59))).toBe('钱包记录-支出-20261203.csv');
  });
});

describe('reading every page', () => {
  type Row = { id: number };
  const envelope = (data: Row[]): Envelope<Page<Row>> => ({ status: { code: 1000, message: '成功' }, result: { data } });

  function pagesOf(total: number) {
    const asked: PageQuery[] = [];
    const send = jest.fn(async (query: PageQuery): Promise<Envelope<Page<Row>>> => {
      asked.push(query);
      const from = (query.pageNum - 1) * query.pageSize;
      // Ids run on across pages, so a skipped, repeated or reordered page shows up in the result.
      // With 7 records and a page size of 3, the pages hold 3, 3 and 1.
      return envelope(Array.from({ length: Math.max(0, Math.min(query.pageSize, total - from)) }, (_, i) => ({ id: from + i + 1 })));
    });
    return { asked, send };
  }

  // A full page can't show that the list has ended, so 6 records at 3 a page take a third, empty
  // request.
  it.each([
    ['several pages and a short last one', 7, [1, 2, 3]],
    ['a last page that is exactly full', 6, [1, 2, 3]],
    ['an empty list', 0, [1]],
  ])('%s', async (_name, total, pages) => {
    const { asked, send } = pagesOf(total);
    const progress: number[] = [];
    const records = await fetchAllPages(send, { types: 'sub', empty: undefined }, { pageSize: 3, onProgress: (n) => progress.push(n) });
    expect(records.map((r) => r.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(asked.map((q) => q.pageNum)).toEqual(pages);
    expect(asked[0]).toEqual({ types: 'sub', pageNum: 1, pageSize: 3 });
    expect(progress[progress.length - 1]).toBe(total);
  });

  it('throws on a page that fails or is refused, and when cancelled, never yielding part of the list', async () => {
    // Page 1 is full at two records, which makes the loop go on to the refused page 2.
    const failing = jest.fn(async (query: PageQuery): Promise<Envelope<Page<Row>>> =>
      query.pageNum === 2 ? { status: { code: 2001, message: '繁忙' } } : envelope([{ id: 1 }, { id: 2 }]),
    );
    await expect(fetchAllPages(failing, {}, { pageSize: 2 })).rejects.toBeInstanceOf(ApiError);

    let stop = false;
    const { send } = pagesOf(10);
    // The first progress call sets the flag, and the check before page 2 throws, hence a single
    // send.
    const running = fetchAllPages(send, {}, { pageSize: 2, onProgress: () => (stop = true), cancelled: () => stop });
    await expect(running).rejects.toBeInstanceOf(ExportCancelled);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
