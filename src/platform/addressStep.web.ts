import type { AddressStep } from '@/platform/addressStepTypes';

const LOOK_EVERY_MS = 50;

/**
 * Leaving a screen moves the browser's history back with history.go(), which lands a while later
 * (seconds on a busy device); a navigation the user starts before then (a typed address, a link)
 * is cancelled by it. What tells the user a step is done waits for the address to follow; the
 * deadline only guards against a step that never comes.
 */
export const { addressNow, addressMoved }: AddressStep = {
  addressNow: () => window.location.href,
  addressMoved: (from, mostMs = 10_000) =>
    new Promise((resolve) => {
      const until = Date.now() + mostMs;
      const look = () => (window.location.href !== from || Date.now() >= until ? resolve() : setTimeout(look, LOOK_EVERY_MS));
      look();
    }),
};
