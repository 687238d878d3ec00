import type { HistoryFence } from '@/platform/historyFenceTypes';

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The fence, loaded afresh, and what a listener added after it (the navigator's) hears. */
function load(): { fence: HistoryFence; heard: (string | undefined)[] } {
  let fence: HistoryFence | undefined;
  jest.isolateModules(() => {
    fence = (jest.requireActual('@/platform/historyFence.web') as { historyFence: HistoryFence }).historyFence;
  });
  const heard: (string | undefined)[] = [];
  window.addEventListener('popstate', (event) => heard.push((event.state as { id?: string } | null)?.id));
  return { fence: fence!, heard };
}

const shown = () => (window.history.state as { id?: string } | null)?.id;

describe('the history of one account', () => {
  beforeEach(() => sessionStorage.clear());

  it('Back within the account is heard; Back onto an entry of the account before goes forward again unheard', async () => {
    const { fence, heard } = load();
    window.history.pushState({ id: 'a1' }, '', '/order/land/53');
    window.history.pushState({ id: 'a2' }, '', '/login');
    fence.close();
    window.history.replaceState({ id: 'a2' }, '', '/home');
    window.history.pushState({ id: 'b1' }, '', '/wallet');

    window.history.back();
    await settle();
    expect([shown(), heard]).toEqual(['a2', ['a2']]);
    window.history.back();
    await settle();
    await settle();
    expect([shown(), heard]).toEqual(['a2', ['a2']]);
  });
});
