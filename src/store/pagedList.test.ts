/*
 * Checks how paged lists behave against a local page server: single loads in sequence, then loads
 * that overlap, then the same rules seen through the order and waybill stores. `server.answer`
 * decides the replies, and their delays decide which answer comes last. The tests compare the
 * records a list ends with and the requests the server saw. A load that is dropped or overtaken
 * resolves to undefined, while a failed one rejects with an `ApiError`, and the tests rely on that
 * difference.
 */
import { apiMyOrder } from '@/api/order';
import { ApiError } from '@/api/problem';
import { toastCenter } from '@/platform/toast';
import { OrderStore } from '@/store/OrderStore';
import { PagedList, PageSource } from '@/store/pagedList';
import { WaybillStore } from '@/store/WaybillStore';
import { ok, Reply } from '@/test/localServer';
import { pageReply, pageServerForSuite, servePages } from '@/test/pageServer';
import type { LandOrder } from '@endpoints';

const server = pageServerForSuite();

/**
 * The name and endpoint stay the same, so two sources differ by their filter alone.
 */
const source = (filter: PageSource<LandOrder>['filter'] = {}): PageSource<LandOrder> => ({ name: 'orders', send: apiMyOrder, filter });
const ids = (list: { items: { id: unknown }[] }) => list.items.map((r) => r.id);
/**
 * Query values arrive as texts, hence the conversion before they are compared with numbers.
 */
const askedPages = () => server.requests().map((r) => Number(r.query.pageNum));

/**
 * Turns a rejection into a value, so that a failing step does not stop the steps after it.
 */
async function settle(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('paging', () => {
  type Step = { refresh: boolean; reply: Reply };
  // Three records fill a page of the size used here, which is what makes the list expect more.
  const full = (prefix: string) => pageReply(prefix, 3);
  // Fails by the code in the envelope, while `broken` fails by its HTTP status; the rows tell them
  // apart as `code` and `http`.
  const refused: Reply = { body: { status: { code: 2001, message: '查询失败' } } };
  const broken: Reply = { status: 500, body: { status: { code: 500, message: '内部错误' } } };
  const noList: Reply = ok({ total: 3 });

  // `pages` lists the page numbers the server was asked for, in order, while `pageNum` is where
  // the list stands at the end. In the retry row the failed page 2 sets the list back to page 1,
  // so the next load asks for 2 again: pages 1, 2, 2 and a final `pageNum` of 2.
  it.each<[string, Step[], { ids: string[]; hasMore: boolean; pages: number[]; pageNum: number; failed?: string }]>([
    [
      'a full page: more may follow',
      [{ refresh: true, reply: full('a') }],
      { ids: ['a1', 'a2', 'a3'], hasMore: true, pages: [1], pageNum: 1 },
    ],
    [
      'a short page: none follows',
      [{ refresh: true, reply: pageReply('a', 2) }],
      { ids: ['a1', 'a2'], hasMore: false, pages: [1], pageNum: 1 },
    ],
    ['an empty page: none follows', [{ refresh: true, reply: pageReply('a', 0) }], { ids: [], hasMore: false, pages: [1], pageNum: 1 }],
    [
      'the next page appends',
      [
        { refresh: true, reply: full('a') },
        { refresh: false, reply: pageReply('b', 1) },
      ],
      { ids: ['a1', 'a2', 'a3', 'b1'], hasMore: false, pages: [1, 2], pageNum: 2 },
    ],
    [
      'a full page then an empty one: nothing appended, none follows',
      [
        { refresh: true, reply: full('a') },
        { refresh: false, reply: pageReply('b', 0) },
      ],
      { ids: ['a1', 'a2', 'a3'], hasMore: false, pages: [1, 2], pageNum: 2 },
    ],
    [
      'a refresh replaces every page loaded before',
      [
        { refresh: true, reply: full('a') },
        { refresh: false, reply: full('b') },
        { refresh: true, reply: pageReply('c', 1) },
      ],
      { ids: ['c1'], hasMore: false, pages: [1, 2, 1], pageNum: 1 },
    ],
    [
      'a refused next page keeps the list, its page number and hasMore',
      [
        { refresh: true, reply: full('a') },
        { refresh: false, reply: refused },
      ],
      { ids: ['a1', 'a2', 'a3'], hasMore: true, pages: [1, 2], pageNum: 1, failed: 'code' },
    ],
    [
      'after a failed next page the retry asks for the same page',
      [
        { refresh: true, reply: full('a') },
        { refresh: false, reply: broken },
        { refresh: false, reply: pageReply('b', 2) },
      ],
      { ids: ['a1', 'a2', 'a3', 'b1', 'b2'], hasMore: false, pages: [1, 2, 2], pageNum: 2 },
    ],
    [
      'a refresh that fails in transport keeps the old list',
      [
        { refresh: true, reply: full('a') },
        { refresh: true, reply: broken },
      ],
      { ids: ['a1', 'a2', 'a3'], hasMore: true, pages: [1, 1], pageNum: 1, failed: 'http' },
    ],
    [
      'a success without a data list fails and keeps the old list',
      [
        { refresh: true, reply: pageReply('a', 2) },
        { refresh: true, reply: noList },
      ],
      { ids: ['a1', 'a2'], hasMore: false, pages: [1, 1], pageNum: 1, failed: 'code' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const list = new PagedList<LandOrder>(3);
    let last: { value?: unknown; error?: unknown } = {};
    // Steps run one after another on the same list, and only the outcome of the final step is kept
    // for the checks below.
    for (const step of steps) {
      server.answer(() => step.reply);
      last = await settle(list.load(step.refresh, source()));
    }
    expect(ids(list)).toEqual(expected.ids);
    expect(list.hasMore).toBe(expected.hasMore);
    expect(askedPages()).toEqual(expected.pages);
    expect(list.query.pageNum).toBe(expected.pageNum);
    // Both flags must be down after a failure too, or the list would seem to load forever.
    expect([list.isRequest, list.isRefresh]).toEqual([false, false]);
    // The list says it failed, and which load failed, until a load lands.
    expect({ failed: list.failed, failedRefresh: list.failedRefresh }).toEqual({
      failed: !!expected.failed,
      failedRefresh: !!expected.failed && steps.at(-1)!.refresh,
    });
    if (expected.failed) {
      expect(last.error).toBeInstanceOf(ApiError);
      expect((last.error as ApiError).problem.kind).toBe(expected.failed);
    } else {
      expect(last.value).toMatchObject({ data: expect.any(Array) });
    }
  });

  it('forgets a failure once a load lands, or when the list is emptied or cleared, but not when an answer is dropped', async () => {
    const list = new PagedList<LandOrder>(3);
    // The check inside makes sure the flag is up each time, so a later false is a real change and
    // not a leftover.
    const failOnce = async () => {
      server.answer(() => broken);
      await settle(list.load(true, source()));
      expect(list.failed).toBe(true);
    };
    await failOnce();
    // The delay leaves time for the `reset` below to come before the answer.
    server.answer(() => ({ ...full('a'), delayMs: 50 }));
    const dropped = list.load(true, source());
    list.reset();
    await dropped;
    // The dropped answer was a good page, yet it must not clear the failure, because none of its
    // records reached the list.
    expect(list.failed).toBe(true);
    server.answer(() => full('a'));
    await list.load(false, source());
    expect(list.failed).toBe(false);

    await failOnce();
    // Assigning the records counts as a new state of the list, so the old failure no longer
    // describes it.
    list.items = [];
    expect(list.failed).toBe(false);
    await failOnce();
    list.clear();
    expect(list.failed).toBe(false);
  });

  it('shows no toast of its own when the server refuses', async () => {
    server.answer(() => refused);
    const outcome = await settle(new PagedList(3).load(true, source()));
    expect((outcome.error as ApiError).problem).toMatchObject({ kind: 'code', code: 2001, message: '查询失败' });
    // The error is handed to the caller, who decides what to show; a toast from the list would
    // double it.
    expect(toastCenter.items).toEqual([]);
  });

  it('raises the refresh flag only for loads from the first page', async () => {
    const list = new PagedList(3);
    server.answer(servePages('a', 9));
    const refresh = list.load(true, source());
    // Read before the answer is awaited: the flags go up as soon as `load` is called.
    expect([list.isRequest, list.isRefresh, list.query.pageNum]).toEqual([true, true, 1]);
    await refresh;
    const next = list.load(false, source());
    // The page number moves to 2 when the request goes out, not when its answer lands; a failure
    // has to take it back.
    expect([list.isRequest, list.isRefresh, list.query.pageNum]).toEqual([true, false, 2]);
    await next;
    expect([list.isRequest, list.isRefresh]).toEqual([false, false]);
  });
});

describe('when loads meet', () => {
  // Records with `f` come from the load that prepares the list, those with `s` from the two loads
  // that meet. The last column is the number of requests both loads cause together: 1, since the
  // second is never sent.
  it.each([
    ['a second refresh while a refresh runs is dropped', true, true, ['s1', 's2', 's3'], 1],
    ['a next page while a refresh runs is dropped', true, false, ['s1', 's2', 's3'], 1],
    ['a next page while a next page runs is dropped', false, false, ['f1', 'f2', 'f3', 's4', 's5', 's6'], 1],
  ])('%s', async (_name, firstRefresh, secondRefresh, expectedIds, requestsOfSecond) => {
    const list = new PagedList<LandOrder>(3);
    server.answer(servePages('f', 9));
    await list.load(true, source());
    // Forgets the request of the preparing load, so that the count below covers only the two that
    // meet.
    server.reset();
    server.answer(servePages('s', 9, 100));
    const first = list.load(firstRefresh, source());
    // Called without awaiting the first, so that load is still open at this point.
    const second = list.load(secondRefresh, source());
    // Being dropped is not an error: the caller gets undefined and has nothing to report.
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toMatchObject({ data: expect.any(Array) });
    expect(server.requests()).toHaveLength(requestsOfSecond);
    expect(ids(list)).toEqual(expectedIds);
  });

  it('a refresh while a next page runs wins: the next page never lands', async () => {
    const list = new PagedList<LandOrder>(3);
    server.answer(servePages('f', 9));
    await list.load(true, source());
    // Page 2 answers 150 ms late and page 1 at once, so the next page arrives after the refresh
    // has landed. If it were accepted, the `late` records would show up behind the new ones.
    server.answer((query) => (query.pageNum === '2' ? pageReply('late', 3, 150) : pageReply('new', 3)));
    const next = list.load(false, source());
    const refresh = list.load(true, source());
    // The refresh takes effect at once and does not wait for the next page to finish.
    expect(list.isRefresh).toBe(true);
    await Promise.all([next, refresh]);
    await expect(next).resolves.toBeUndefined();
    expect(ids(list)).toEqual(['new1', 'new2', 'new3']);
  });

  it('after a reset the answer under way no longer lands and the next load goes out at once', async () => {
    const list = new PagedList<LandOrder>(3);
    server.answer(() => pageReply('old', 3, 100));
    const stale = list.load(true, source());
    // Waits until the request has reached the server, so the reset meets an answer that is really
    // under way.
    await server.arrived(1);
    list.reset();
    expect([list.isRequest, list.isRefresh]).toEqual([false, false]);
    server.answer(() => pageReply('new', 2));
    await list.load(true, source());
    // The old answer is awaited before the records are read; otherwise it could still land after
    // the check and go unnoticed.
    await expect(stale).resolves.toBeUndefined();
    expect(ids(list)).toEqual(['new1', 'new2']);
  });

  it('a next page for a list that holds another filter starts from the first page', async () => {
    const list = new PagedList<LandOrder>(3);
    server.answer(servePages('a', 9));
    await list.load(true, source({ status: 'complete' }));
    // Page 2 of `abnormal` would make no sense behind page 1 of `complete`, so the list asks for
    // page 1 although a next page was requested.
    await list.load(false, source({ status: 'abnormal' }));
    expect(server.requests().map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '3', status: 'complete' },
      { pageNum: '1', pageSize: '3', status: 'abnormal' },
    ]);
    // Three records and not six: the page replaced the old ones.
    expect(ids(list)).toEqual(['a1', 'a2', 'a3']);
  });

  it('a list marked stale loads its first page next, even when asked for the next one, and is fresh again', async () => {
    const list = new PagedList<LandOrder>(3);
    server.answer(servePages('a', 9));
    await list.load(true, source());
    await list.load(false, source());
    list.markStale();
    expect(list.stale).toBe(true);
    await list.load(false, source());
    // Without the mark the third request would have asked for page 3.
    expect(askedPages()).toEqual([1, 2, 1]);
    // The page that lands replaces both earlier pages and takes the mark away.
    expect([ids(list), list.stale]).toEqual([['a1', 'a2', 'a3'], false]);
  });
});

describe('a change of filter or owner always wins', () => {
  /** Answers with the search words in the ids; the first words answer late. */
  const bySearch = (slow: string) => (query: Record<string, string>) =>
    pageReply(`${query.orderNum}-`, 2, query.orderNum === slow ? 150 : 0);

  it('typing "a" then "ab" while the answer for "a" is delayed ends with the "ab" results', async () => {
    const store = new OrderStore();
    // Only the words `a` are answered late, so their answer comes after the one for `ab`.
    server.answer(bySearch('a'));
    const first = store.updateSearchData('a');
    const second = store.updateSearchData('ab');
    await Promise.all([first, second]);
    expect(store.landOrder.map((r) => r.id)).toEqual(['ab-1', 'ab-2']);
    expect(store.landSearch).toBe('ab');
    // Both requests go out: a refresh with another filter is not dropped as a repeated one would
    // be.
    expect(server.requests().map((r) => r.query.orderNum)).toEqual(['a', 'ab']);
    expect([store.isRequestLand, store.isRefreshLand]).toEqual([false, false]);
  });

  it('going back to the words of the load under way reloads them rather than keeping the newer answer', async () => {
    const store = new OrderStore();
    server.answer(bySearch('a'));
    // The third call repeats the words of the first, which is still open, but `ab` was asked for
    // in between. Dropping it as a repeat would leave the `ab` records under the search word `a`,
    // so it must load again.
    const loads = [store.updateSearchData('a'), store.updateSearchData('ab'), store.updateSearchData('a')];
    await Promise.all(loads);
    expect(store.landOrder.map((r) => r.id)).toEqual(['a-1', 'a-2']);
  });

  it('a status chosen while a load runs wins over it', async () => {
    const store = new OrderStore();
    // Without a status the request carries none, gets the prefix `all` and is answered 150 ms
    // late; one with a status is answered at once.
    server.answer((query) => pageReply(`${query.status ?? 'all'}-`, 1, query.status ? 0 : 150));
    const all = store.getLandOrder(true);
    store.updateCurrentStatus(3);
    // This value is what the second request sends as its status, as the id `complete-1` shows.
    store.choosedStatus = 'complete';
    const complete = store.getLandOrder(true);
    await Promise.all([all, complete]);
    expect(store.landOrder.map((r) => r.id)).toEqual(['complete-1']);
  });

  it('the waybills of an order never show the answer asked for another order', async () => {
    const store = new WaybillStore();
    // The order id becomes part of the record ids, so a record shows which order it was asked for.
    // Order 1 answers last.
    server.answer((query) => pageReply(`order${query.orderId}-`, 2, query.orderId === '1' ? 150 : 0));
    store.orderId = 1;
    const first = store.getOneOrderWaybill(true);
    // The first request keeps order 1, because `getOneOrderWaybill` reads `orderId` when it is
    // called; the change affects only the next call.
    store.orderId = 2;
    const second = store.getOneOrderWaybill(true);
    await Promise.all([first, second]);
    expect(store.landOrder.map((r) => r.id)).toEqual(['order2-1', 'order2-2']);
  });

  it('emptying a list drops the answer under way', async () => {
    const store = new WaybillStore();
    server.answer(() => pageReply('all', 2, 100));
    const load = store.getLandOrder(true);
    // Emptying the list must also cancel the load, or its two records would fill the list again
    // 100 ms later.
    store.landOrder = [];
    await expect(load).resolves.toBeUndefined();
    expect(store.landOrder).toEqual([]);
    // The flag goes down with the dropped load, so no screen keeps waiting for it.
    expect(store.isRequestLand).toBe(false);
  });
});
