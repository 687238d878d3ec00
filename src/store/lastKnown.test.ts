/*
 * Follows the kept home figures from storage to screen. The first test drives LastKnown over an
 * in-memory storage through writing, checked reading and removal; the second hands the same
 * FIGURES record to HomeStore, where a server answer must displace them for good.
 */
import { HomeStore } from '@/store/HomeStore';
import { LastKnown } from '@/store/lastKnown';
import { memoryStorage } from '@/test/memoryStorage';

const FIGURES = { landOrderCount: 3, waterOrderCount: 1, walletMoney: 1000.5, savedAt: 1_700_000_000_000 };

describe('the last known figures', () => {
  it('are kept per account, and one of the wrong shape is not read back', async () => {
    const storage = memoryStorage();
    const kept = new LastKnown(storage);
    await kept.write('13900000001', FIGURES);
    expect(await kept.read('13900000001')).toEqual(FIGURES);
    expect(await kept.read('13900000002')).toBeUndefined();
    // Stored past write, under the literal key that keyOf builds: with any other key the read
    // would find nothing and pass without testing the shape.
    await storage.setItem('lastKnown.v1:13900000002:figures', JSON.stringify({ ...FIGURES, walletMoney: '1000' }));
    expect(await kept.read('13900000002')).toBeUndefined();
    await kept.remove('13900000001');
    expect(await kept.read('13900000001')).toBeUndefined();
  });

  it('show only until the server answers, and never over its answer', () => {
    const home = new HomeStore();
    home.showKept(FIGURES);
    expect(home.keptFigures).toEqual(FIGURES);
    home.updateHomeData({ landOrderCount: 4, walletMoney: 900, waterOrderCount: 1 });
    expect(home.keptFigures).toBeUndefined();
    home.showKept(FIGURES);
    expect(home.keptFigures).toBeUndefined();
    expect(home.walletMoney).toBe(900);
  });
});
