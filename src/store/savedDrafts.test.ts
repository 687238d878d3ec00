/*
 * Exercises SavedDrafts with one sample record of each kept kind, crossed with the kinds of
 * transport. The first group uses a fresh in-memory storage per test and watches the warning log:
 * good records come back silently, bad ones are removed with one line. The second group goes
 * through the shared savedDrafts instance, because a sign-out and a cleared account must treat
 * that instance's records differently.
 */
import { waitFor } from '@testing-library/react-native';

import { KINDS } from '@/api/records/order';
import { setLogSink } from '@/config/logger';
import { createStores, resetAllStores } from '@/store/registry';
import { RootState } from '@/store/RootState';
import { type Kept, type KeptKind, SavedDrafts, savedDrafts } from '@/store/savedDrafts';
import { StateStorage } from '@/store/StateStorage';
import { memoryStorage } from '@/test/memoryStorage';

/**
 * Serves as both vehicle and captain in the samples, since the schemas give the two the same
 * shape.
 */
const added = { num: '浙A12345', userPhone: '13800000001' };

/** A record of every kind a form keeps; a new kind fails to compile here until it has one. */
const SAMPLE: { [K in KeptKind]: Kept<`${K}-land`> } = {
  publish: { draft: { goodsName: '钢卷', totalCars: '3' }, unitFate: '120.5', agreed: true },
  dispatch: { choosedIndex: 1, driverList: [added], captainObject: added, captainInfo: { userId: 7, userName: '王队长' } },
  send: { key: 'k-1', body: JSON.stringify({ order: { goodsName: '钢卷' } }) },
  appoint: { '52': { choosedIndex: 0, driverList: [added], captainObject: null, captainInfo: null } },
  reset: { '80': { choosedIndex: 0, driverList: [added], captainObject: null, captainInfo: null } },
  appointSend: { '52': { key: 'k-52', body: JSON.stringify({ carCaptainId: '', dispatchCars: [], id: 52 }) } },
  resetSend: { '80': { key: 'k-80', body: JSON.stringify({ carCaptainId: 7, dispatchCar: {}, id: '80' }) } },
  poolSend: { '52': { key: 'k-p52', body: JSON.stringify({ id: 52, direction: 'take' }) } },
  places: {
    loading: [{ region: '浙江省 杭州市', regionCode: '330100', detail: '1号', uses: 2 }],
    unloading: [
      {
        region: '上海市',
        regionCode: '310100',
        detail: '2号',
        uses: 1,
        consigneeContactName: '张三',
        consigneePhone: '13800000000',
        consigneeName: '甲公司',
      },
    ],
  },
};
/**
 * Object.keys yields plain strings; the cast holds because SAMPLE's type demands exactly the kept
 * kinds as its keys.
 */
const KEPT_KINDS = Object.keys(SAMPLE) as KeptKind[];
/**
 * Each row pairs a slot with its kind, such as 'publish-land' with 'publish': the slot addresses
 * the storage, the kind finds the sample.
 */
const everySlot = KEPT_KINDS.flatMap((kept) => KINDS.map((kind) => [`${kept}-${kind}`, kept] as const));

/** The warning lines of each test. */
function warnings() {
  // The describe block receives this array once, before its tests run, so it is emptied for each
  // test and never replaced; a new array would leave the tests looking at the old one.
  const lines: string[] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((level, line) => level === 'warn' && lines.push(line));
  });
  afterEach(() => setLogSink(previous));
  return lines;
}

describe('kept records read back', () => {
  const lines = warnings();

  // The empty log matters as much as the value: it shows the record passed its schema without a
  // warning.
  it.each(everySlot)('%s comes back as it was written', async (slot, kept) => {
    const drafts = new SavedDrafts(memoryStorage());
    await drafts.write('13900000001', slot, SAMPLE[kept]);
    await expect(drafts.read('13900000001', slot)).resolves.toEqual(SAMPLE[kept]);
    expect(lines).toEqual([]);
  });

  // Each row breaks one rule of its kind's schema or of the open-send check. For instance, the
  // body kept under '53' holds id 52, and String(52) is not '53', so the send is refused although
  // its key and JSON are sound.
  it.each([
    ['publish', 'a draft value that is not text', { ...SAMPLE.publish, draft: { totalCars: 3 } }],
    ['publish', 'no agreement tick', { draft: {}, unitFate: '' }],
    ['dispatch', 'a captain without his record', { ...SAMPLE.dispatch, captainInfo: null }],
    ['dispatch', 'a record without a captain', { ...SAMPLE.dispatch, captainObject: null }],
    ['dispatch', 'a third choice', { ...SAMPLE.dispatch, choosedIndex: 2 }],
    ['dispatch', 'a vehicle without a phone', { ...SAMPLE.dispatch, driverList: [{ num: '浙A1' }] }],
    ['send', 'an empty key', { ...SAMPLE.send, key: '' }],
    ['send', 'a body that cannot be sent again', { ...SAMPLE.send, body: '{"order":' }],
    ['appoint', 'an order whose receivers are not receivers', { '52': { choosedIndex: 0 } }],
    ['appointSend', 'a dispatch kept under another order', { '53': SAMPLE.appointSend['52'] }],
    ['resetSend', 'a body that cannot be sent again', { '80': { key: 'k-80', body: '{"id":80' } }],
    ['resetSend', 'no key', { '80': { body: '{"id":80}' } }],
    ['poolSend', 'a switch of no direction', { '52': { key: 'k-p52', body: '{"id":52}' } }],
    ['places', 'a place without its code', { ...SAMPLE.places, loading: [{ region: 'x', detail: 'y', uses: 1 }] }],
    ['places', 'an unloading place without its consignee', { ...SAMPLE.places, unloading: SAMPLE.places.loading }],
    ['publish', 'text that is not JSON', '{"draft":'],
    ['places', 'null', null],
  ] as const)('a %s record with %s is dropped with one log line, and stays dropped', async (kept, _what, value) => {
    const storage = memoryStorage();
    const drafts = new SavedDrafts(storage);
    const key = `draft.v1:13900000001:${kept}-water`;
    // Set directly in the backing memory, since write accepts only well-typed records. A string
    // row goes in raw, which is how the truncated '{"draft":' stays invalid JSON; the null row is
    // stringified to the text null, a stored value that parses but fails the schema.
    storage.memory.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    await expect(drafts.read('13900000001', `${kept}-water`)).resolves.toBeUndefined();
    // The line names the slot only, so neither the account's phone nor the record's content
    // reaches the log.
    expect(lines).toEqual([`[app] dropped an unreadable kept record: ${kept}-water`]);
    expect(storage.memory.has(key)).toBe(false);
  });
});

describe("an account's kept records", () => {
  // Both the token and the phone are set because draftAccountOf names an account only when it has
  // the two.
  const signedIn = () => {
    const stores = createStores(new RootState(new StateStorage(memoryStorage())));
    stores.RootState.setToken('t-1');
    stores.RootState.setUser({ authType: 'company', userPhone: '13900000001' });
    return stores;
  };

  // The sign-out does remove the account's lastKnown entries, but those keys start with another
  // prefix than the draft keys, so the record must still be there.
  it.each(everySlot)('%s outlives a sign-out, for the same account to find again', async (slot, kept) => {
    const stores = signedIn();
    await savedDrafts.write('13900000001', slot, SAMPLE[kept]);
    resetAllStores(stores);
    await expect(savedDrafts.read('13900000001', slot)).resolves.toEqual(SAMPLE[kept]);
  });

  it.each(everySlot)("%s goes when the account clears its data, and no other account's does", async (slot, kept) => {
    await savedDrafts.write('13900000001', slot, SAMPLE[kept]);
    // The same slot under a second account: the two keys differ in the account part alone, which
    // is what the clearing has to respect.
    await savedDrafts.write('13900000002', slot, SAMPLE[kept]);
    await savedDrafts.clearAccount('13900000001');
    await waitFor(async () => expect(await savedDrafts.read('13900000001', slot)).toBeUndefined());
    await expect(savedDrafts.read('13900000002', slot)).resolves.toEqual(SAMPLE[kept]);
  });
});
