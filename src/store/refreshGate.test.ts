/*
 * Drives the gate with a hand-set clock: each case replays earlier passes, then checks one more at
 * an exact millisecond.
 */
import { RefreshGate } from '@/store/refreshGate';

describe('RefreshGate', () => {
  it.each([
    ['the first refresh', [], 0, false, true],
    ['again within the interval', [0], 29_999, false, false],
    ['again once the interval is over', [0], 30_000, false, true],
    ['a forced refresh within the interval', [0], 1, true, true],
    ['after a forced one, counted from it', [0, 20_000], 45_000, false, false],
  ])('%s', (_name, earlier, at, force, passes) => {
    let now = 0;
    const gate = new RefreshGate(30_000, () => now);
    earlier.forEach((t, i) => {
      now = t;
      // Forced from the second one on, so the pass at 20_000 counts; 45_000 is then only 25_000
      // after it and is held back.
      gate.pass(i > 0);
    });
    now = at;
    expect(gate.pass(force)).toBe(passes);
  });

  it('lets the next refresh through once forgotten (sign-out, a change the tab shows)', () => {
    const gate = new RefreshGate(30_000, () => 0);
    gate.pass();
    gate.forget();
    expect(gate.pass()).toBe(true);
  });
});
