import type { PlatformTraits } from '@/platform/traitsTypes';

export const traits: PlatformTraits = {
  os: 'web',
  appleLook: false,
  // The browser has no native driver; asking for it only logs a warning.
  nativeDriver: false,
  keyboardBehavior: undefined,
  mainAnimation: 'default',
  pageOrigin: () => (typeof window === 'undefined' ? undefined : window.location.origin),
  noOutline: { outlineStyle: 'none' },
  // Read by the page's focus styles (index.html).
  focusFrame: { dataSet: { focusFrame: 'true' } },
};
