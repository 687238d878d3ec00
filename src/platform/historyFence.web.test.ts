import type { HistoryFence } from '@/platform/historyFenceTypes';

/** Every move through the history, counted by a listener ahead of the fence's, which hears them all. */
let moves = 0;
window.addEventListener('popstate', () => (moves += 1));

/** Resolves once `count` more moves have happened: jsdom moves through history on a timer of its own. */
async function moved(count: number): Promise<void> {
  const until = moves + count;
  for (let waited = 0; moves < until; waited += 5) {
    if (waited > 5000) throw new Error(`${until - moves} of ${count} history moves never came`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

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

    const back = moved(1);
    window.history.back();
    await back;
    expect([shown(), heard]).toEqual(['a2', ['a2']]);
    // Onto a1, then forward again to a2.
    const backAndForward = moved(2);
    window.history.back();
    await backAndForward;
    expect([shown(), heard]).toEqual(['a2', ['a2']]);
  });
});
