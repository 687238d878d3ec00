import type { HoldBackShared } from '@/platform/lazyScriptsTypes';

// A native bundle is one file: nothing is fetched later.
export const holdBackShared: HoldBackShared = () => {};
