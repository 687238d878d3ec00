import type { GestureResponderHandlers, NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

/** How far (px) a pull must go before letting go refreshes. */
export const PULL_DISTANCE = 64;

/** A list's pull as far as the app draws it itself. */
interface ListPull {
  /** How far the list is pulled down now (0 when the platform draws the pull). */
  pull: number;
  handlers: Partial<GestureResponderHandlers>;
  onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
}

/** What a paged list does differently per platform. */
export interface ListPlatform {
  usePull(onRefresh: () => void): ListPull;
  /** The render window, in screens. */
  windowSize: number;
  /** The platform draws no refresh spinner, so the list floats its own over the rows. */
  drawsOwnRefresh: boolean;
  /** The style of the list's frame. */
  frameStyle: ViewStyle;
}
