import type { NewRandomKey } from '@/platform/randomKeyTypes';

// Every browser the app supports, and Node for the tests, has Web Crypto.
export const newRandomKey: NewRandomKey = () => globalThis.crypto.randomUUID();
