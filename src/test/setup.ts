// The gesture handlers are native modules; their own stand-ins let gesture-driven widgets render.
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { setReporter } from '@/config/logger';
import { queueIdleWork } from '@/test/idle';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The PDF view is a native component with no JavaScript stand-in of its own; screens that show a
// document are tested with their own viewer in its place.
jest.mock('react-native-pdf', () => 'Pdf');

// Expo replaces fetch with a stub in tests; the tests here use real loopback servers.
(globalThis as { fetch: typeof fetch }).fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

queueIdleWork();

// Failure reports of the app stay out of the test report; tests that read them set a reporter.
setReporter(() => {});

// The web view is native code only; in tests it is a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

// jest-expo's image loader answers sizes through a callback; React Native now awaits [width, height].
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: { getSize: jest.fn(() => Promise.resolve([320, 240])), prefetchImage: jest.fn(() => Promise.resolve(true)) },
}));

// Android's loader answers sizes as { width, height }; jest-expo's still takes a callback.
jest.mock('react-native/Libraries/Image/NativeImageLoaderAndroid', () => ({
  __esModule: true,
  default: {
    getSize: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    abortRequest: jest.fn(),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));

// Android's date and time dialogs are native modules; in tests they are dismissed unless a test answers.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(() => Promise.resolve({ action: 'dismissedAction' })), dismiss: jest.fn(() => Promise.resolve(true)) },
  }));
}

// expo-crypto's native module has no stand-in in tests; Node's own random source takes its place.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
// The web tests' DOM lacks crypto.randomUUID, which every browser the app supports has.
if (typeof globalThis.crypto?.randomUUID !== 'function') {
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
