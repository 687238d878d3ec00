import { observer } from 'mobx-react-lite';
import { ReactElement, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { LoadingRow } from '@/components/LoadingRow';
import { useConnectionReturn } from '@/components/useConnectionReturn';
import { Themes } from '@/config/theme';
import { DRAWS_OWN_REFRESH, LIST_WINDOW_SIZE, listFrameStyle, useListPull } from '@/platform/listPull';
import { PULL_DISTANCE } from '@/platform/listPullTypes';

/** The next page is asked for when the end is a tenth of the visible length away. */
const END_THRESHOLD = 0.1;

/** What a paged list tells its screen (a PagedList of the stores is one). */
export interface PagedListState {
  readonly isRefresh: boolean;
  readonly isRequest: boolean;
  readonly hasMore: boolean;
  /** The last load failed; the list keeps what it showed. */
  readonly failed: boolean;
  /** It was a reload from the first page, not the next page. */
  readonly failedRefresh: boolean;
}

export const RETRY_TEXT = '加载失败，点击重试';

function RetryRow({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID={testID}>
      <Text style={styles.retryText}>{RETRY_TEXT}</Text>
    </Pressable>
  );
}

/** A record's own id as its key, so rows keep their place when pages are added or reloaded. */
export function keyOfRecord(item: { id?: unknown }, index: number): string {
  return item.id === undefined || item.id === null || item.id === '' ? `#${index}` : String(item.id);
}

interface Props<T> {
  testID: string;
  data: readonly T[];
  state: PagedListState;
  renderItem: ListRenderItem<T>;
  onRefresh: () => void;
  onEndReached: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** A picture and line for an empty list other than the usual "未发布资源". */
  empty?: ReactElement;
  /** The height a row takes, gap included, where rows come in set heights: the list then measures none. */
  itemLength?: (item: T) => number;
}

type ItemLayout = (data: ArrayLike<unknown> | null | undefined, index: number) => { length: number; offset: number; index: number };

/** The list's layout from each row's set height, summed once per list of rows. */
function useItemLayout<T>(data: readonly T[], itemLength: ((item: T) => number) | undefined): ItemLayout | undefined {
  return useMemo(() => {
    if (!itemLength) return undefined;
    const offsets = [0];
    for (const item of data) offsets.push(offsets[offsets.length - 1] + itemLength(item));
    return (_rows, index) => ({ length: offsets[index + 1] - offsets[index], offset: offsets[index], index });
  }, [data, itemLength]);
}

/**
 * Every paged list of the app, in one of four states: loading its first page, failed (a retry row
 * in place of the empty text, or above or below the rows it keeps), empty, or filled. Pull-to-refresh
 * (drawn by the app where the platform does not), the next page when the end is a tenth of the
 * visible length away, and a foot that says whether a page is loading or nothing more follows.
 */
// An observer, so a store's flags that only this list reads (loading, refreshing) redraw it.
export const PagedFlatList = observer(function PagedFlatList<T extends { id?: unknown }>({
  testID,
  data,
  state,
  renderItem,
  onRefresh,
  onEndReached,
  contentContainerStyle,
  empty,
  itemLength,
}: Props<T>) {
  const pull = useListPull(onRefresh);
  const getItemLayout = useItemLayout(data, itemLength);
  useConnectionReturn(onRefresh);
  const endSentFor = useRef(-1);
  const wasNearEnd = useRef(false);
  const filled = data.length > 0;
  const idle = !state.isRequest;

  // The list's own end calls also come from layout (a list shorter than its window, a new content
  // length). After a failure those would send the same request again and again, so then only the
  // user's scroll back to the end asks for more. An empty list has no end to reach: its first page
  // is its screen's own load (a tab drawn ahead of its visit asks for nothing).
  const onListEnd = () => {
    if (!state.failed && filled) onEndReached();
  };

  // The list's own end call comes once per content length, also while a load runs, when the store
  // drops it; a list that was already full then never asked again. So the scroll asks as well, once
  // per content length, when nothing is loading; after a failure, once per return to the end.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pull.onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const nearEnd = contentSize.height - layoutMeasurement.height - contentOffset.y < layoutMeasurement.height * END_THRESHOLD;
    const arrived = nearEnd && !wasNearEnd.current;
    wasNearEnd.current = nearEnd;
    if (!nearEnd || !idle || !state.hasMore) return;
    if (state.failed ? arrived : endSentFor.current !== contentSize.height) {
      endSentFor.current = contentSize.height;
      onEndReached();
    }
  };

  let top: ReactElement | null = null;
  if (pull.pull > 0) {
    top = (
      <View style={[styles.pull, { height: pull.pull * 0.6 }]} testID={`${testID}-pull`}>
        <Text style={styles.pullText}>{pull.pull >= PULL_DISTANCE ? '释放刷新' : '下拉刷新'}</Text>
      </View>
    );
  } else if (DRAWS_OWN_REFRESH && state.isRefresh && filled) {
    // Where the platform draws no refresh spinner: a row above the cards, never over the first one.
    top = (
      <View style={styles.refreshing} testID={`${testID}-refreshing`}>
        <ActivityIndicator size="small" color={Themes.primaryColor} />
        <Text style={styles.refreshingText}>刷新中...</Text>
      </View>
    );
  } else if (state.failed && state.failedRefresh && idle && filled) {
    top = <RetryRow onRetry={onRefresh} testID="list-retry" />;
  }

  let emptyRow: ReactElement;
  if (!idle) emptyRow = <LoadingRow loading hasMore count={0} />;
  else if (state.failed) emptyRow = <RetryRow onRetry={onRefresh} testID="list-retry" />;
  else emptyRow = empty ?? <EmptyState />;

  const footer =
    state.failed && !state.failedRefresh && idle && filled ? (
      <RetryRow onRetry={onEndReached} testID="list-retry" />
    ) : (
      <LoadingRow loading={!idle && !state.isRefresh && filled} hasMore={state.hasMore} count={data.length} />
    );

  return (
    <View style={listFrameStyle} {...pull.handlers}>
      {top}
      <FlatList
        // A list built while empty keeps an empty render window, which react-native-web then only
        // widens when the page is idle: a user scrolling on at once saw no more than the first page.
        // Building it again once rows are there starts it with a window over them.
        key={filled ? 'rows' : 'empty'}
        testID={testID}
        data={data}
        keyExtractor={keyOfRecord}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        refreshing={state.isRefresh}
        onRefresh={onRefresh}
        onEndReached={onListEnd}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={32}
        windowSize={LIST_WINDOW_SIZE}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        updateCellsBatchingPeriod={40}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        // Reachable by the keyboard, so it can be scrolled also when no row takes focus.
        focusable
        ListEmptyComponent={emptyRow}
        ListFooterComponent={footer}
        style={styles.list}
        contentContainerStyle={[styles.content, contentContainerStyle]}
      />
    </View>
  );
}) as <T extends { id?: unknown }>(props: Props<T>) => ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  pull: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  pullText: { fontSize: 12, color: Themes.grayColor, paddingBottom: 6 },
  refreshing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  refreshingText: { fontSize: 12, color: Themes.grayColor },
  retry: { alignItems: 'center', paddingVertical: 20 },
  retryText: { fontSize: 14, color: Themes.primaryColor },
});
