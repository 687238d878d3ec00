import { useEffect, useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, PanResponder, PanResponderInstance } from 'react-native';

import { ListPlatform, PULL_DISTANCE } from '@/platform/listPullTypes';

const MAX_PULL = 110;

/**
 * A browser presses a card on the click that ends a drag over it, whatever the gesture system
 * decided; the click that ends a pull is not a tap, so it is stopped before it reaches the card.
 */
function swallowNextClick(): void {
  if (typeof window === 'undefined') return;
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  // A release away from where the drag began sends no click; later taps must then go through.
  const release = () => setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 350);
  window.addEventListener('pointerup', release, { capture: true, once: true });
  window.addEventListener('touchend', release, { capture: true, once: true });
}

/** The state of one list's pull, kept outside React: it changes with every pointer move. */
class PullGesture {
  private atTop = true;
  private pulled = 0;
  private refresh: () => void = () => {};
  readonly responder: PanResponderInstance;

  constructor(private readonly show: (distance: number) => void) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => this.atTop && gesture.dy > 8 && gesture.dy > Math.abs(gesture.dx) * 2,
      onPanResponderGrant: () => swallowNextClick(),
      onPanResponderMove: (_event, gesture) => this.follow(Math.min(MAX_PULL, Math.max(0, gesture.dy))),
      onPanResponderRelease: () => {
        const released = this.pulled >= PULL_DISTANCE;
        this.follow(0);
        if (released) this.refresh();
      },
      onPanResponderTerminate: () => this.follow(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  setRefresh(refresh: () => void): void {
    this.refresh = refresh;
  }

  scrolled(offset: number): void {
    this.atTop = offset <= 0;
  }

  private follow(distance: number): void {
    this.pulled = distance;
    this.show(distance);
  }
}

/**
 * Pull-to-refresh for browsers, where react-native-web's RefreshControl draws nothing and does not
 * react: a drag down (mouse or touch) that starts while the list is at its top and goes past
 * PULL_DISTANCE refreshes on release. The list takes the gesture over, so the card under the
 * pointer is not pressed as well.
 */
function usePull(onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const [gesture] = useState(() => new PullGesture(setPull));
  useEffect(() => gesture.setRefresh(onRefresh), [gesture, onRefresh]);
  return {
    pull,
    handlers: gesture.responder.panHandlers,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => gesture.scrolled(event.nativeEvent.contentOffset.y),
  };
}

// A mouse drag is a pull or a scroll here, never a text selection across cards. React Native types
// the property for texts only; the browser takes it on any element.
const FRAME = { flex: 1, userSelect: 'none' as const };

export const {
  usePull: useListPull,
  windowSize: LIST_WINDOW_SIZE,
  drawsOwnRefresh: DRAWS_OWN_REFRESH,
  frameStyle: listFrameStyle,
}: ListPlatform = {
  usePull,
  // react-native-web keeps every row of the render window in the page; a short window keeps a long
  // list light in a browser (a screen of cards above and below the shown one, however many pages
  // are loaded). Rows come in set heights, so a wider window showed no fewer gaps in a fast scroll.
  windowSize: 3,
  // The browser has no refresh spinner of its own.
  drawsOwnRefresh: true,
  frameStyle: FRAME,
};
