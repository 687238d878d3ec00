import type { AppLeaving } from '@/platform/leaveAppTypes';

// A page cannot close a tab it did not open; starting over is a reload.
export const { closeApp, reopenApp }: AppLeaving = {
  closeApp: () => false,
  reopenApp() {
    if (typeof window === 'undefined' || !window.location) return false;
    window.location.reload();
    return true;
  },
};
