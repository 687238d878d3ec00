import { act } from '@testing-library/react-native';

// Node's own, which fake timers leave alone.
const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');

/**
 * How many requests `action` starts (its calls of fetch, answered or not), once what it set going
 * has run: a test can say nothing was sent without waiting for a request to reach a server.
 */
export async function requestsStartedBy(action: () => unknown): Promise<number> {
  const fetching = jest.spyOn(globalThis, 'fetch');
  try {
    const started = action();
    if (started instanceof Promise) await started;
    // Entered at once after a plain action, so that what it set going (effects, the steps before a
    // request, a control's busy state) runs inside act.
    await act(() => new Promise<void>((resolve) => nextTurn(resolve)));
    return fetching.mock.calls.length;
  } finally {
    fetching.mockRestore();
  }
}
