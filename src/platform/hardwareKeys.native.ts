import type { UseHardwareKeys } from '@/platform/hardwareKeysTypes';

// React Native offers no key events outside a text field; phones type on the drawn keyboard.
export const useHardwareKeys: UseHardwareKeys = () => {};
