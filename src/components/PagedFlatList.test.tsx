/*
 * Checks which state rows a paged list shows around its data, and when it asks for more. Each test
 * renders the list through one helper with mocked callbacks, then reads the drawn ids or counts
 * the calls. The first group covers the rows and what a retry calls; the second covers end calls
 * and scrolling after a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedFlatList, PagedListState, RETRY_TEXT } from '@/components/PagedFlatList';
import { settle } from '@/test/render';

type Row = { id: string };

/**
 * A filled or empty list at rest; each case names only the flags that differ from this.
 */
const IDLE: PagedListState = { isRefresh: false, isRequest: false, hasMore: true, failed: false, failedRefresh: false };
const ROWS: Row[] = [{ id: 'a' }, { id: 'b' }];

/**
 * Renders the list and hands back its two mocks. The returned rerender lays the new flags over
 * IDLE, not over the earlier ones, and updates the same mounted list, so what it remembers about
 * scrolling carries over.
 */
function show(state: Partial<PagedListState>, data: Row[] = []) {
  const onRefresh = jest.fn();
  const onEndReached = jest.fn();
  const ui = (next: Partial<PagedListState>) => (
    <PagedFlatList
      testID="list"
      data={data}
      state={{ ...IDLE, ...next }}
      renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
    />
  );
  const view = render(ui(state));
  return { onRefresh, onEndReached, rerender: (next: Partial<PagedListState>) => view.rerender(ui(next)) };
}

/** Where the list's rows and its state rows stand, top to bottom. */
const shown = () =>
  screen.queryAllByTestId(/^(row-.*|list-retry|list-loading|list-end|empty-state)$/).map((element) => element.props.testID as string);

describe('the four states of a paged list', () => {
  // Each case gives a name, flags, data and the ids expected from top to bottom.
  it.each<[string, Partial<PagedListState>, Row[], string[]]>([
    ['loading its first page', { isRequest: true, isRefresh: true }, [], ['list-loading']],
    ['failed before it had rows: a retry row, not the empty text', { failed: true, failedRefresh: true }, [], ['list-retry']],
    ['failed on a next page before it had rows', { failed: true }, [], ['list-retry']],
    ['empty', { hasMore: false }, [], ['empty-state']],
    ['filled, more may follow', {}, ROWS, ['row-a', 'row-b']],
    ['filled to the end', { hasMore: false }, ROWS, ['row-a', 'row-b', 'list-end']],
    ['loading the next page', { isRequest: true }, ROWS, ['row-a', 'row-b', 'list-loading']],
    [
      'a failed reload keeps its rows, with the retry above them',
      { failed: true, failedRefresh: true },
      ROWS,
      ['list-retry', 'row-a', 'row-b'],
    ],
    ['a failed next page keeps its rows, with the retry below them', { failed: true }, ROWS, ['row-a', 'row-b', 'list-retry']],
    ['a retry under way shows it is loading, not the failure', { failed: true, isRequest: true }, ROWS, ['row-a', 'row-b', 'list-loading']],
  ])('%s', (_name, state, data, rows) => {
    show(state, data);
    // The whole array is compared, so a wrong order or an extra row, such as a second spinner,
    // fails too.
    expect(shown()).toEqual(rows);
    if (rows.includes('list-retry')) expect(screen.getByTestId('list-retry')).toHaveTextContent(RETRY_TEXT);
  });

  // With no rows, even a failed next page retries through onRefresh, since the list has nothing to
  // continue from.
  it.each<[string, Partial<PagedListState>, Row[], 'onRefresh' | 'onEndReached']>([
    ['an empty list', { failed: true }, [], 'onRefresh'],
    ['a failed reload', { failed: true, failedRefresh: true }, ROWS, 'onRefresh'],
    ['a failed next page', { failed: true }, ROWS, 'onEndReached'],
  ])('the retry row of %s asks again for what failed', (_name, state, data, wanted) => {
    const calls = show(state, data);
    fireEvent.press(screen.getByTestId('list-retry'));
    // Both counts are compared, so a retry that called the two callbacks together would fail.
    expect({ onRefresh: calls.onRefresh.mock.calls.length, onEndReached: calls.onEndReached.mock.calls.length }).toEqual({
      onRefresh: wanted === 'onRefresh' ? 1 : 0,
      onEndReached: wanted === 'onEndReached' ? 1 : 0,
    });
  });
});

describe('asking for more after a failure', () => {
  // The visible height is 500, so the end counts as near when less than 50 remains.
  const scrollTo = (y: number, height = 1000) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { y }, contentSize: { height, width: 375 }, layoutMeasurement: { height: 500, width: 375 } },
    });

  it("ignores the list's own end calls from layout, but not before the failure", async () => {
    const calls = show({}, ROWS);
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(calls.onEndReached).toHaveBeenCalledTimes(1);
    // From here the end calls are ignored, so the count stays at the one made before the failure.
    calls.rerender({ failed: true });
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(calls.onEndReached).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('asks again once the user scrolls away from the end and back to it', async () => {
    const calls = show({}, ROWS);
    // 1000 - 500 - 480 leaves 20, which is under 50, so this asks for the first time.
    scrollTo(480);
    expect(calls.onEndReached).toHaveBeenCalledTimes(1);
    calls.rerender({ failed: true });
    // The retry row makes the list a little longer; still at the end, or moving about there: no new request.
    scrollTo(505, 1010);
    scrollTo(510, 1010);
    expect(calls.onEndReached).toHaveBeenCalledTimes(1);
    // This leaves 310, which is away from the end, so the next scroll counts as a new arrival.
    scrollTo(200, 1010);
    scrollTo(505, 1010);
    expect(calls.onEndReached).toHaveBeenCalledTimes(2);
    // Still near the end with 0 left, so there is no new arrival and no third request.
    scrollTo(510, 1010);
    expect(calls.onEndReached).toHaveBeenCalledTimes(2);
    await settle();
  });
});
