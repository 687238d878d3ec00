/*
 * Renders the wallet record screen against a local test server and checks which requests it sends
 * and which records end up in its list. Each test sets `answer`, which the server consults per
 * request, and generated records carry the asked filter and page in their ids, so an id tells
 * which answer was shown. Requests are read back from the server's own log. The last block checks
 * the amount text alone, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindApiSession } from '@/api/callApi';
import { amountText, Trade } from '@/pages/mine/Trade';
import { createStores } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { pageServerForSuite, Query, records } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';
import { requestsStartedBy } from '@/test/requests';

// Jest lifts this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'Wallet', 'Trade']));

const LIST = '/api/wallet/my/list';
/**
 * Wrapped in an arrow below, so the server reads the variable anew on each request; a test can
 * swap the answer midway, even after the screen has rendered.
 */
let answer: (query: Query) => Reply;
const server = pageServerForSuite((query) => answer(query));

/** A page of `count` records named after the filter they were asked with, so a test sees which answer landed. */
const pageOf = (query: Query, count: number, delayMs = 0): Reply => ({
  ...ok({
    data: records(`${query.types ?? 'none'}-${query.pageNum}-`, count).map((r) => ({ ...r, types: 'add', money: 5, remark: '充值' })),
  }),
  delayMs,
});

// Puts back full pages of 6, so an answer swapped in by one test does not leak into the next.
beforeEach(() => {
  answer = (query) => pageOf(query, 6);
});

/**
 * Keeps only calls to the list path, in the order they arrived, so other traffic cannot disturb
 * the expected sequences.
 */
const queries = () =>
  server
    .requests()
    .filter((r) => r.path === LIST)
    .map((r) => r.query);
// The list's records (the list draws only the first rows in a test).
const rowIds = () => (screen.getByTestId('trade-list').props.data as { id: string }[]).map((record) => record.id);
/**
 * Taken from the real module so that `settle` waits actual milliseconds even where Jest's timers
 * are faked; `act` lets state updates landing meanwhile be applied.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const settle = (ms = 50) => act(() => new Promise((resolve) => realTimers.setTimeout(resolve, ms)));

/** The screen, its calls going to the test server (a new registry binds the call layer to its own session). */
function render() {
  // The registry must exist before the session is bound: created afterwards, it would point the
  // call layer away from the test server.
  const stores = createStores();
  bindApiSession({ token: 'test-token', domain: server.origin });
  renderWithEverything(<Trade />, stores);
}

/**
 * `rowIds` throws while the list is not on screen; `waitFor` takes that as not yet and tries
 * again.
 */
async function openTrade() {
  render();
  await waitFor(() => expect(rowIds()).not.toEqual([]));
}

/** The list shows page 1 (and `pages` - 1 more) of the records of the tab with these types. */
const showsPages = (types: string, pages = 1) =>
  waitFor(() =>
    expect(rowIds()).toEqual(
      Array.from({ length: pages }, (_, i) => records(`${types}-${i + 1}-`, 6))
        .flat()
        .map((r) => r.id),
    ),
  );

/**
 * Fires the list's callback directly, as a test has no layout to scroll through.
 */
const endOfList = () => fireEvent(screen.getByTestId('trade-list'), 'onEndReached');

describe('records by tab, page by page', () => {
  it('asks for 6 without types until a tab is tapped, then with its types; a full page lets the next one load', async () => {
    await openTrade();
    expect(rowIds()).toHaveLength(6);
    endOfList();
    await showsPages('none', 2);
    // The "all" tab sends an empty `types`, where the first load sent none. The ids therefore
    // change from `none-1-` to `-1-`, which proves a new request was made.
    fireEvent.press(screen.getByTestId('trade-tabs-all'));
    await showsPages('');
    fireEvent.press(screen.getByTestId('trade-tabs-sub'));
    await showsPages('sub');
    endOfList();
    await showsPages('sub', 2);
    // The whole sequence is compared, so an extra or repeated request fails too; each tab starts
    // again from page 1.
    expect(queries()).toEqual([
      { pageNum: '1', pageSize: '6' },
      { pageNum: '2', pageSize: '6' },
      { pageNum: '1', pageSize: '6', types: '' },
      { pageNum: '1', pageSize: '6', types: 'sub' },
      { pageNum: '2', pageSize: '6', types: 'sub' },
    ]);
    expect(rowIds()).toEqual([...records('sub-1-', 6), ...records('sub-2-', 6)].map((r) => r.id));
    expect(screen.getByTestId('trade-tabs-sub')).toHaveProp('accessibilityState', { selected: true });
  });

  // Five records against a page size of 6 mean there is nothing more, so reaching the end starts
  // no request and the log stays at one.
  it('a page of fewer than 6 ends the paging', async () => {
    answer = (query) => pageOf(query, 5);
    await openTrade();
    expect(await requestsStartedBy(endOfList)).toBe(0);
    expect(queries()).toHaveLength(1);
  });

  // The untyped first page takes 150 ms and the tab's answer comes without delay. Waiting 250 ms
  // outlasts the slow one, so if it could still replace the list, its `none-1-` ids would show
  // here.
  it('a tab tapped while a page is on its way wins: the old answer never lands', async () => {
    answer = (query) => pageOf(query, 6, query.types === undefined ? 150 : 0);
    render();
    await waitFor(() => expect(queries()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('trade-tabs-add'));
    await settle(250);
    expect(queries().map((q) => q.types)).toEqual([undefined, 'add']);
    expect(rowIds()).toEqual(records('add-1-', 6).map((r) => r.id));
  });

  // The 80 ms delay leaves time to see the loading row, during which the empty text must be
  // absent.
  it('shows a loading row on the first page, then the empty state; a failed load offers a retry instead', async () => {
    answer = () => ({ ...ok({ data: [] }), delayMs: 80 });
    render();
    await waitFor(() => expect(screen.getByTestId('list-loading')).toBeTruthy());
    expect(screen.queryByText('暂无交易记录')).toBeNull();
    await waitFor(() => expect(screen.getByText('暂无交易记录')).toBeTruthy());

    // A status body with a refusal code and no data: the list must offer a retry, not claim there
    // are no records.
    answer = () => ({ body: { status: { code: 1002, message: '不可用' } } });
    fireEvent.press(screen.getByTestId('trade-tabs-sub'));
    await waitFor(() => expect(screen.getByTestId('list-retry')).toBeTruthy());
    expect(screen.queryByText('暂无交易记录')).toBeNull();
    // The retry has to ask again with the tab still chosen, hence ids beginning with `sub-1-`.
    answer = (query) => pageOf(query, 2);
    fireEvent.press(screen.getByTestId('list-retry'));
    await waitFor(() => expect(rowIds()).toEqual(records('sub-1-', 2).map((r) => r.id)));
  });
});

// Amounts are printed as they come, 300 without decimals; an unknown direction gives an empty
// string rather than an unsigned amount.
describe('an amount', () => {
  it.each([
    ['money in', { id: 1, types: 'add', money: 12.5 }, '+12.5元'],
    ['money out', { id: 2, types: 'sub', money: 300 }, '-300元'],
    ['a direction the app does not know', { id: 3, types: 'other', money: 1 }, ''],
  ])('%s', (_name, record, text) => {
    expect(amountText(record)).toBe(text);
  });
});
