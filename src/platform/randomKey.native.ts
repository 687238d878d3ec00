import { randomUUID } from 'expo-crypto';

import type { NewRandomKey } from '@/platform/randomKeyTypes';

// Hermes has no Web Crypto; expo-crypto asks the system's secure random source.
export const newRandomKey: NewRandomKey = () => randomUUID();
