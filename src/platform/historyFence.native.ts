import type { HistoryFence } from '@/platform/historyFenceTypes';

// An app's history is its stack alone, which a sign-out and a sign-in start over.
export const historyFence: HistoryFence = { close: () => {} };
