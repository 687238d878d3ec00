import { NavigationContext } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import { confirmations } from '@/api/confirmations';
import { connection } from '@/api/connection';
import type { Id, TransportKind } from '@/api/records/order';
import { useSettleLeftSwitches } from '@/pages/shared/demandPool';
import { senderOf, useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { readKept } from '@/pages/shared/keptDraft';
import { toastCenter } from '@/platform/toast';
import { createStores, StoreRegistry } from '@/store/registry';
import { savedDrafts } from '@/store/savedDrafts';
import { ok, Reply } from '@/test/localServer';
import { pageServerForSuite } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';

const APPOINT = '/api/mission/order/receive';
const WATER_APPOINT = '/api/water/mission/order/receive';
const SWITCH = '/api/mission/put/demandPool';
const ACCOUNT = '13900000001';

const refused = (message: string): Reply => ({ body: { status: { code: 1002, message }, result: null } });

/** Answers of the sends by path, each a script used up in turn; every other read answers an empty page. */
let answers: Record<string, Reply[]>;
const server = pageServerForSuite((_, path) => answers[path]?.shift() ?? ok({ data: [] }));

beforeEach(() => {
  answers = {};
});

/** The sends that reached the server, as path and key, for the paths of sends alone. */
const sends = () =>
  server.seen
    .map((r) => ({ path: new URL(r.url, 'http://x').pathname, key: r.headers['idempotency-key'] }))
    .filter((r) => [APPOINT, WATER_APPOINT, SWITCH].includes(r.path));
const toasts = () => toastCenter.items.map((t) => `${t.kind}:${t.text}`);

/** A screen the test shows and hides, as a navigator would with its focus and blur. */
function screenShown(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    focused,
    isFocused: () => navigation.focused,
    addListener(type: string, listener: () => void) {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set.add(listener));
      return () => set.delete(listener);
    },
  };
  const emit = (type: string, focusedNow: boolean) =>
    act(async () => {
      navigation.focused = focusedNow;
      listeners.get(type)?.forEach((listener) => listener());
    });
  return { navigation, show: () => emit('focus', true), hide: () => emit('blur', false) };
}

function RoadList({ id, onMade }: { id?: Id; onMade?: () => void }) {
  useSettleLeftDispatches('appoint', 'land', id, onMade);
  useSettleLeftSwitches();
  return null;
}

function signedIn(): StoreRegistry {
  const stores = createStores();
  stores.RootState.setToken('test-token');
  stores.RootState.setUser({ authType: 'company', userPhone: ACCOUNT });
  return stores;
}

/** A dispatch of an order that went out and was left for later ("稍后查看"), under `key`. */
function leftDispatch(stores: StoreRegistry, kind: TransportKind, id: number, key: string) {
  const { commitment } = senderOf(stores, kind, 'appoint', id);
  commitment.restore({ key, body: JSON.stringify({ carCaptainId: '', dispatchCars: [{ plateNum: '浙A12345', userPhone: '' }], id }) });
  return commitment;
}

const RECEIVERS = { choosedIndex: 0 as const, driverList: [{ num: '浙A12345', userPhone: '' }], captainObject: null, captainInfo: null };

function mount(stores: StoreRegistry, shown: ReturnType<typeof screenShown>, props: Parameters<typeof RoadList>[0] = {}) {
  return renderWithEverything(
    <NavigationContext.Provider value={shown.navigation as never}>
      <RoadList {...props} />
    </NavigationContext.Provider>,
    stores,
  );
}

/** Lets the asks made so far and their outcomes land. */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('sends left for later, settled by the list they belong to', () => {
  it('settles each dispatch of its kind once, under its key, says so, and drops what was kept of it', async () => {
    const stores = signedIn();
    await savedDrafts.write(ACCOUNT, 'appoint-land', { 7: RECEIVERS, 8: RECEIVERS, 9: RECEIVERS });
    leftDispatch(stores, 'land', 7, 'k-7');
    leftDispatch(stores, 'land', 8, 'k-8');
    leftDispatch(stores, 'water', 7, 'k-w7');
    const shown = screenShown(true);
    mount(stores, shown);
    // Two alike are one toast.
    await waitFor(() => expect(sends()).toHaveLength(2));
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    expect(sends()).toEqual([
      { path: APPOINT, key: 'k-7' },
      { path: APPOINT, key: 'k-8' },
    ]);
    await waitFor(async () => expect(Object.keys((await readKept(stores, 'appoint-land')) ?? {})).toEqual(['9']));
    // The changed order reloads wherever it shows.
    expect(stores.OrderStore.lists.land.stale).toBe(true);

    // Shown again: nothing is left to settle.
    act(() => toastCenter.removeAll());
    await shown.hide();
    await shown.show();
    await settled();
    expect([sends().length, toasts()]).toEqual([2, []]);
  });

  it('asks nothing while not shown, and once when shown, though the focus comes with the showing', async () => {
    const stores = signedIn();
    leftDispatch(stores, 'land', 7, 'k-7');
    const shown = screenShown(false);
    mount(stores, shown);
    await settled();
    expect(sends()).toEqual([]);
    await shown.show();
    await shown.show();
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    expect(sends()).toEqual([{ path: APPOINT, key: 'k-7' }]);
  });

  it('a lost answer says nothing and keeps its key: the next showing, or the connection back, asks again under it', async () => {
    const stores = signedIn();
    const dispatch = leftDispatch(stores, 'land', 7, 'k-7');
    answers[APPOINT] = [{ drop: true }, { drop: true }];
    const shown = screenShown(true);
    mount(stores, shown);
    await waitFor(() => expect(sends()).toHaveLength(1));
    await settled();
    expect([toasts(), confirmations.any, dispatch.unsettled]).toEqual([[], false, true]);

    await shown.hide();
    await shown.show();
    await waitFor(() => expect(sends()).toHaveLength(2));
    await settled();
    expect(toasts()).toEqual([]);

    await act(async () => {
      connection.lost();
      connection.answered();
    });
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    expect(new Set(sends().map((s) => s.key))).toEqual(new Set(['k-7']));
    connection.reset();
  });

  it('while it asks, the send is busy: a second send of it goes nowhere', async () => {
    const stores = signedIn();
    const dispatch = leftDispatch(stores, 'land', 7, 'k-7');
    answers[APPOINT] = [{ ...ok(), delayMs: 100 }];
    mount(stores, screenShown(true));
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(dispatch.busy).toBe(true);
    await expect(dispatch.send({ id: 7 })).resolves.toEqual({ kind: 'busy' });
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    expect(sends()).toHaveLength(1);
  });

  it('a detail settles the dispatch of its own order alone, and reads the order again once made', async () => {
    const stores = signedIn();
    leftDispatch(stores, 'land', 7, 'k-7');
    leftDispatch(stores, 'land', 71, 'k-71');
    const onMade = jest.fn();
    mount(stores, screenShown(true), { id: 7, onMade });
    await waitFor(() => expect(onMade).toHaveBeenCalledTimes(1));
    expect(sends()).toEqual([{ path: APPOINT, key: 'k-7' }]);
  });

  // The last column: the lists that show the order reload.
  it.each<[string, () => void, (stores: StoreRegistry) => void, string[], boolean]>([
    [
      'a refused dispatch says why and keeps its receivers for the screen',
      () => (answers[APPOINT] = [refused('指派人员已达订单上限')]),
      (stores) => leftDispatch(stores, 'land', 7, 'k-7'),
      ['failure:指派人员已达订单上限'],
      false,
    ],
    [
      'a refused take-out of the pool says so in its words',
      () => (answers[SWITCH] = [refused('订单不在二维码中')]),
      (stores) => stores.CodeStore.switching(5).restore({ key: 'k-5', body: JSON.stringify({ id: 5, direction: 'take' }) }),
      ['failure:下架二维码失败!-订单不在二维码中'],
      false,
    ],
    [
      'a switch into the pool made shows in the lists reloaded, with no toast',
      () => {},
      (stores) => stores.CodeStore.switching(5).restore({ key: 'k-5', body: JSON.stringify({ id: 5, direction: 'put' }) }),
      [],
      true,
    ],
  ])('%s', async (_, answer, leave, said, reloads) => {
    const stores = signedIn();
    await savedDrafts.write(ACCOUNT, 'appoint-land', { 7: RECEIVERS });
    answer();
    leave(stores);
    const onMade = jest.fn();
    mount(stores, screenShown(true), { onMade });
    await waitFor(() => expect(sends()).toHaveLength(1));
    await settled();
    expect(toasts()).toEqual(said);
    expect(Object.keys((await readKept(stores, 'appoint-land')) ?? {})).toEqual(['7']);
    expect(stores.CodeStore.sends.unsettled(() => true)).toEqual([]);
    expect(stores.AppointStore.sends.unsettled(() => true)).toEqual([]);
    // A switch sends the id alone, as it did the first time.
    expect(server.requests().find((r) => r.path === SWITCH)?.query ?? { id: '5' }).toEqual({ id: '5' });
    expect(onMade).not.toHaveBeenCalled();
    expect(stores.CodeStore.pool.stale).toBe(reloads);
  });
});
