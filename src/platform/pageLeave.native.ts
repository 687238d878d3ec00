import type { UseAskBeforeUnload } from '@/platform/pageLeaveTypes';

// An app has no page to close; its screens are left through the navigator, which asks there.
export const useAskBeforeUnload: UseAskBeforeUnload = () => {};
