import { observer } from 'mobx-react-lite';
import { ReactElement, useRef } from 'react';
import { ActivityIndicator, FlatList, ListRenderItem, Pressable, NativeScrollEvent, NativeSyntheticEvent, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { LoadingRow } from '@/components/LoadingRow';
import { Themes } from '@/config/theme';
import { DRAWS_OWN_REFRESH, LIST_WINDOW_SIZE, listFrameStyle, useListPull } from '@/platform/listPull';
import { PULL_DISTANCE } from '@/platform/listPullTypes';

/** The next page is asked for when the end is a tenth of the visible length away. */
const END_THRESHOLD = 0.1;

/** What a paged list tells its screen. */
export interface PagedListState {
  readonly isRefresh: boolean;
  readonly isRequest: boolean;
  readonly hasMore: boolean;
}

function RetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" accessibilityLabel="加载失败，点击重试" testID="list-retry">
      <Text style={styles.retryText}>加载失败，点击重试</Text>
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
  /** The last load failed: an empty list then offers a retry (a refresh) instead of the empty text. */
  failed?: boolean;
}

/**
 * The paged list of the order and waybill screens: pull-to-refresh (drawn by the app where the platform does not),
 * the next page when the end is a tenth of the visible length away, the empty state, and a foot
 * that says whether a page is loading or nothing more follows.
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
  failed = false,
}: Props<T>) {
  const pull = useListPull(onRefresh);
  const endSentFor = useRef(-1);
  // While the first page is on its way the list is not empty, only not loaded yet.
  const firstLoad = state.isRequest && data.length === 0;

  // The list's own end call comes once per content length, also while a load runs, when the store
  // drops it; a list that was already full then never asked again. So the scroll asks as well, once
  // per content length, when nothing is loading.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pull.onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const nearEnd = contentSize.height - layoutMeasurement.height - contentOffset.y < layoutMeasurement.height * END_THRESHOLD;
    if (nearEnd && !state.isRequest && state.hasMore && endSentFor.current !== contentSize.height) {
      endSentFor.current = contentSize.height;
      onEndReached();
    }
  };

  return (
    <View style={listFrameStyle} {...pull.handlers}>
      {pull.pull > 0 ? (
        <View style={[styles.pull, { height: pull.pull * 0.6 }]} testID={`${testID}-pull`}>
          <Text style={styles.pullText}>{pull.pull >= PULL_DISTANCE ? '释放刷新' : '下拉刷新'}</Text>
        </View>
      ) : null}
      <FlatList
        // A list built while empty keeps an empty render window, which react-native-web then only
        // widens when the page is idle: a user scrolling on at once saw no more than the first page.
        // Building it again once rows are there starts it with a window over them.
        key={data.length > 0 ? 'rows' : 'empty'}
        testID={testID}
        data={data}
        keyExtractor={keyOfRecord}
        renderItem={renderItem}
        refreshing={state.isRefresh}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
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
        ListEmptyComponent={
          firstLoad ? <LoadingRow loading hasMore count={0} /> : failed ? <RetryRow onRetry={onRefresh} /> : (empty ?? <EmptyState />)
        }
        ListFooterComponent={<LoadingRow loading={state.isRequest && !state.isRefresh && data.length > 0} hasMore={state.hasMore} count={data.length} />}
        style={styles.list}
        contentContainerStyle={[styles.content, contentContainerStyle]}
      />
      {DRAWS_OWN_REFRESH && state.isRefresh && data.length > 0 ? (
        // Floats over the top of the list where the platform draws no refresh spinner.
        <View style={styles.refreshing} pointerEvents="none" testID={`${testID}-refreshing`}>
          <ActivityIndicator size="small" color={Themes.primaryColor} />
          <Text style={styles.refreshingText}>刷新中...</Text>
        </View>
      ) : null}
    </View>
  );
}) as <T extends { id?: unknown }>(props: Props<T>) => ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  pull: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  pullText: { fontSize: 12, color: Themes.grayColor, paddingBottom: 6 },
  refreshing: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  refreshingText: { fontSize: 12, color: Themes.grayColor },
  retry: { alignItems: 'center', paddingVertical: 40 },
  retryText: { fontSize: 14, color: Themes.primaryColor },
});
