import type { AddressStep } from '@/platform/addressStepTypes';

// An app has no address to wait for.
export const { addressNow, addressMoved }: AddressStep = {
  addressNow: () => '',
  addressMoved: () => Promise.resolve(),
};
