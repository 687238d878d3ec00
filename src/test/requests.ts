import { act } from '@testing-library/react-native';

/**
 * How many requests `action` starts (its calls of fetch, answered or not), once what it set going
 * has run: a test can say nothing was sent without waiting for a request to reach a server.
 */
export async function requestsStartedBy(action: () => unknown): Promise<number> {
  const fetching = jest.spyOn(globalThis, 'fetch');
  try {
    await action();
    // What the action set going (effects, awaited steps before a request) runs before counting.
    await act(async () => {});
    return fetching.mock.calls.length;
  } finally {
    fetching.mockRestore();
  }
}
