import type { ListPlatform } from '@/platform/listPullTypes';

const NO_PULL = { pull: 0, handlers: {}, onScroll: undefined };

// The platform's own RefreshControl draws and handles the pull.
export const {
  usePull: useListPull,
  windowSize: LIST_WINDOW_SIZE,
  drawsOwnRefresh: DRAWS_OWN_REFRESH,
  frameStyle: listFrameStyle,
}: ListPlatform = {
  usePull: () => NO_PULL,
  windowSize: 11,
  drawsOwnRefresh: false,
  frameStyle: { flex: 1 },
};
