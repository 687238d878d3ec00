import { useRef } from 'react';
import { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** Where each row sits in a scrolling form and how far the form is scrolled, so a row can be brought into view. */
export function useRowPlaces() {
  const scroll = useRef<ScrollView>(null);
  const rows = useRef<Record<string, { y: number; height: number }>>({});
  const view = useRef({ offset: 0, height: 0 });

  return {
    scroll,
    place: (field: string) => (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      rows.current[field] = { y, height };
    },
    onLayout: (event: LayoutChangeEvent) => (view.current.height = event.nativeEvent.layout.height),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => (view.current.offset = event.nativeEvent.contentOffset.y),
    /** Scrolls a failed row to near the top. */
    showFailed: (field: string) => {
      const row = rows.current[field];
      if (row) scroll.current?.scrollTo({ y: Math.max(0, row.y - 12), animated: true });
    },
    /** Once the keyboard has taken its room, scrolls just enough for the typed row to show above it. */
    keepVisible: (field: string) => {
      setTimeout(() => {
        const row = rows.current[field];
        const { offset, height } = view.current;
        if (row && row.y + row.height > offset + height) scroll.current?.scrollTo({ y: row.y + row.height - height + 12, animated: true });
      }, 300);
    },
  };
}
