import { act, render } from '@testing-library/react-native';
import { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmingResult } from '@/components/ConfirmingResult';
import { ToastHost } from '@/components/ToastHost';
import { DialogHost } from '@/platform/DialogHost';
import { createStores, StoreRegistry } from '@/store/registry';
import { StoreProvider } from '@/store/StoreContext';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders with everything a screen needs around it: a registry (its own unless given), safe area, the confirming overlay, toasts, dialogs. */
export function renderWithEverything(ui: ReactElement, stores: StoreRegistry = createStores()) {
  function Everything({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <StoreProvider stores={stores}>
          {children}
          <ConfirmingResult />
          <ToastHost />
          <DialogHost />
        </StoreProvider>
      </SafeAreaProvider>
    );
  }
  return { ...render(ui, { wrapper: Everything }), stores };
}

/**
 * Waits inside act for what a list draws late: it adds its further cells 50 ms after new data, and
 * that must land while the test still watches, not after it.
 */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
