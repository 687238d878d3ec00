/*
 * Tests how the first page of an order list is kept for a later start, from storage up to the
 * order tab. The first group writes and reads pages over an in-memory storage and checks what is
 * filtered out, dropped or removed per account. The second feeds kept rows into a PagedList whose
 * requests settle only when the test says so, so the rows can be checked between request and
 * answer. The last loads through an OrderStore and checks which view yields a page to keep.
 */
import { ApiError, Envelope } from '@/api/problem';
import type { LandOrder } from '@/api/records/order';
import { AddressBooks } from '@/pages/shared/addressBook';
import { clearKeptData } from '@/pages/shared/keptData';
import { KeptPages } from '@/store/keptPages';
import { LastKnown } from '@/store/lastKnown';
import { OrderStore } from '@/store/OrderStore';
import { Page, PagedList, PageQuery } from '@/store/pagedList';
import { SavedDrafts } from '@/store/savedDrafts';
import { memoryStorage } from '@/test/memoryStorage';
import { landOrder, page } from '@/test/orders';
import { pageServerForSuite } from '@/test/pageServer';

const A = '13900000001';
const B = '13900000002';
const SAVED_AT = 1_700_000_000_000;
const rows = (...ids: string[]) => ids.map((id): LandOrder => landOrder(id) as never);
const ids = (list: { items: { id: unknown }[] }) => list.items.map((row) => row.id);

describe('a kept first page', () => {
  it('is kept per account with only what its card shows, and read back only when it passes its schema', async () => {
    const storage = memoryStorage();
    const kept = new KeptPages(storage);
    // The phone is not among the card fields, and the null remark is neither a text nor a number,
    // so both are filtered out on writing, while totalCars '3' stays.
    const order = { ...landOrder('o1'), consigneePhone: '13800000000', remark: null, totalCars: '3' } as never;
    await kept.write(A, 'order-land', [order], SAVED_AT);

    const read = await kept.read(A, 'order-land');
    expect(read?.savedAt).toBe(SAVED_AT);
    expect(read?.rows).toEqual([{ ...landOrder('o1'), totalCars: '3' }]);
    // Another account, or another list, holds nothing.
    expect(await kept.read(B, 'order-land')).toBeUndefined();
    expect(await kept.read(A, 'home-land')).toBeUndefined();
  });

  // The first text fails in JSON.parse, so the schema check receives undefined; the other three
  // parse and are refused by the schema itself.
  it.each([
    ['not JSON', '{rows'],
    ['a row without an id', JSON.stringify({ rows: [{ origin: '杭州' }], savedAt: SAVED_AT })],
    ['a field of the wrong type', JSON.stringify({ rows: [{ id: 1, totalCars: { n: 3 } }], savedAt: SAVED_AT })],
    ['no time', JSON.stringify({ rows: [] })],
  ])('is dropped when %s', async (_case, text) => {
    const storage = memoryStorage();
    // The key is spelled out as the reader must build it. With a differing key the read would also
    // give undefined, but the text would remain and the size check below would fail.
    await storage.setItem(`lastKnown.v1:${A}:list:home-water`, text);
    expect(await new KeptPages(storage).read(A, 'home-water')).toBeUndefined();
    expect(storage.memory.size).toBe(0);
  });

  it('goes with the figures of its account alone, at sign-out and by clearing the kept data', async () => {
    const storage = memoryStorage();
    const kept = new LastKnown(storage);
    const pages = new KeptPages(storage);
    for (const account of [A, B]) {
      await kept.write(account, { landOrderCount: 1, waterOrderCount: 0, walletMoney: 5, savedAt: SAVED_AT });
      await pages.write(account, 'home-land', rows('h1'), SAVED_AT);
      await pages.write(account, 'order-water', rows('w1'), SAVED_AT);
    }
    // Each account has three entries, its figures and two pages, so removing A must leave exactly
    // B's three out of six.
    await kept.remove(A);
    expect([...storage.memory.keys()].every((key) => key.startsWith(`lastKnown.v1:${B}:`))).toBe(true);
    expect(storage.memory.size).toBe(3);

    // The drafts and address books get storages of their own, so the size below counts only
    // figures and pages.
    await clearKeptData(B, new SavedDrafts(memoryStorage()), new AddressBooks(memoryStorage()), kept);
    expect(storage.memory.size).toBe(0);
  });
});

/** A source whose answers the test hands out one by one. */
function answers() {
  const waiting: { query: PageQuery; answer: (envelope: Envelope<Page<LandOrder>> | Error) => void }[] = [];
  // The promise executor runs at once, so a request is in `waiting` as soon as `send` has been
  // called.
  const send = (query: PageQuery) =>
    new Promise<Envelope<Page<LandOrder>>>((resolve, reject) =>
      waiting.push({ query, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) }),
    );
  const answerWith = (data: LandOrder[] | Error) => {
    // Requests are answered oldest first, and one must be waiting, otherwise `next` is undefined
    // and the call throws.
    const next = waiting.shift()!;
    next.answer(data instanceof Error ? data : { status: { code: 1000 }, result: { data } });
  };
  return { send, waiting, answerWith };
}

describe('kept rows in a paged list', () => {
  it('show until the answer replaces them, stay through a failure, and ask for no page after them', async () => {
    const { send, waiting, answerWith } = answers();
    const list = new PagedList<LandOrder>(2);
    const source = { name: 'land', send, filter: {} };
    expect(list.showKept(rows('k1', 'k2'), SAVED_AT)).toBe(true);
    expect([ids(list), list.keptAt]).toEqual([['k1', 'k2'], SAVED_AT]);
    expect(list.firstPageOf(source)).toBeUndefined();

    // The empty `waiting` shows that no request went out, which the undefined result alone would
    // not prove.
    expect(await list.load(false, source)).toBeUndefined();
    expect(waiting).toHaveLength(0);

    // Not awaited yet: the promise settles only after `answerWith`, so awaiting here would hang.
    const failing = list.load(true, source);
    answerWith(new ApiError({ kind: 'network', message: '网络不可用' }));
    await expect(failing).rejects.toBeInstanceOf(ApiError);
    expect([ids(list), list.keptAt, list.failed]).toEqual([['k1', 'k2'], SAVED_AT, true]);

    const loading = list.load(true, source);
    answerWith(rows('a1', 'a2'));
    await loading;
    expect([ids(list), list.keptAt]).toEqual([['a1', 'a2'], undefined]);
    const first = list.firstPageOf(source);
    expect(first && [first.rows.map((row) => row.id), typeof first.at]).toEqual([['a1', 'a2'], 'number']);
    // Kept rows never cover an answer.
    expect(list.showKept(rows('k1'), SAVED_AT)).toBe(false);
    expect(ids(list)).toEqual(['a1', 'a2']);

    // Once a second page is shown, or for another filter, it is not the first page alone.
    expect(list.firstPageOf({ ...source, filter: { status: 'complete' } })).toBeUndefined();
    const next = list.load(false, source);
    answerWith(rows('b1'));
    await next;
    expect(list.firstPageOf(source)).toBeUndefined();
  });

  it('are taken only while the list has shown nothing answered, and go when a screen empties it', () => {
    const list = new PagedList<LandOrder>(2);
    list.items = rows('x1');
    expect(list.showKept(rows('k1'), SAVED_AT)).toBe(false);
    list.items = [];
    expect(list.showKept(rows('k1'), SAVED_AT)).toBe(true);
    list.items = [];
    expect(list.keptAt).toBeUndefined();
    // Puts kept rows back, so that `clear` has both rows and their time to remove.
    list.showKept(rows('k1'), SAVED_AT);
    list.clear();
    expect([ids(list), list.keptAt]).toEqual([[], undefined]);
  });
});

describe('the first page an order tab keeps', () => {
  pageServerForSuite(page([landOrder('a1')]));

  it('is the one of "全部" without search words', async () => {
    const store = new OrderStore();
    await store.getLandOrder(true);
    expect(store.firstPageShown('land')?.rows.map((row) => row.id)).toEqual(['a1']);
    // Another view's first page, once shown, is not what a start shows.
    store.filters.land.status = 'complete';
    await store.getLandOrder(true);
    expect(store.firstPageShown('land')).toBeUndefined();
    // The status is emptied first, so the search words alone can be why no page is given.
    store.filters.land.status = '';
    await store.updateSearchData('DD');
    expect(store.firstPageShown('land')).toBeUndefined();
  });
});
