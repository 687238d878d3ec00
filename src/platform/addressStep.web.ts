import type { AddressStep } from '@/platform/addressStepTypes';

/**
 * Leaving a screen moves the browser's history back with history.go(), which lands a frame or more
 * later; a navigation the user starts before then (a typed address, a link) is cancelled by it.
 * What tells the user a step is done waits for the address to follow.
 */
export const { addressNow, addressMoved }: AddressStep = {
  addressNow: () => window.location.href,
  addressMoved: (from, mostMs = 1000) =>
    new Promise((resolve) => {
      const until = Date.now() + mostMs;
      const look = () => (window.location.href !== from || Date.now() >= until ? resolve() : requestAnimationFrame(look));
      look();
    }),
};
