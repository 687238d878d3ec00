/*
 * Follows dispatches and pool switches whose answer never came until they are settled. A send is
 * left either in memory, through restore with a key and a body, or on the device, through
 * savedDrafts; then a component using the settling hooks is mounted under a navigation object
 * whose focus and blur the test controls. The server answers from scripts by path and records the
 * idempotency keys. The tests then compare what was sent, what the toasts said and what is still
 * kept, because a send must be asked again under its old key and never doubled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import { confirmations } from '@/api/confirmations';
import { connection } from '@/api/connection';
import type { Id, TransportKind } from '@/api/records/order';
import { poolSwitching, switchDemandPool, useSettleLeftSwitches } from '@/pages/shared/demandPool';
import { senderOf, useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { readKept, SendSlot } from '@/pages/shared/keptDraft';
import { useSettleOnShow } from '@/pages/shared/settleOnShow';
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

/**
 * A refusal is still an answer: the send counts as settled afterwards, unlike a dropped reply, and
 * its message ends up in the toast.
 */
const refused = (message: string): Reply => ({ body: { status: { code: 1002, message }, result: null } });

/**
 * Answers of the sends by path, each a script used up in turn (an entry may be made as the send
 * arrives); every other read answers an empty page.
 */
let answers: Record<string, (Reply | (() => Promise<Reply>))[]>;
/**
 * A path with no script left gets an empty page with an ok status, which a send takes as success.
 * That is why many tests script nothing. A function entry runs when the request arrives, so a test
 * can look at storage while the send is still unanswered.
 */
const server = pageServerForSuite((_, path) => {
  const next = answers[path]?.shift();
  return typeof next === 'function' ? next() : (next ?? ok({ data: [] }));
});

beforeEach(async () => {
  // Replies a test did not use up would otherwise answer the sends of the next one.
  answers = {};
  await AsyncStorage.clear();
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
    // Reads the property at each call, so a hook that asks after a hide or show gets the current
    // state and not the one at mounting.
    isFocused: () => navigation.focused,
    addListener(type: string, listener: () => void) {
      const set = listeners.get(type) ?? new Set();
      // Set.add returns the set itself, so one line both stores a new set and extends an existing
      // one.
      listeners.set(type, set.add(listener));
      return () => set.delete(listener);
    },
  };
  const emit = (type: string, focusedNow: boolean) =>
    act(async () => {
      // The state changes before the listeners run, so a focus listener that calls isFocused
      // already gets true.
      navigation.focused = focusedNow;
      listeners.get(type)?.forEach((listener) => listener());
    });
  return { navigation, show: () => emit('focus', true), hide: () => emit('blur', false) };
}

/**
 * Draws nothing and only runs the hooks. Without an `id` it acts as a list and settles the land
 * dispatches left for any order; with one it acts as the detail of that order.
 */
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
  // restore only hands over the key and the body, so nothing goes out here. The commitment then
  // belongs to these stores, where the hooks find it as unsettled.
  const { commitment } = senderOf(stores, kind, 'appoint', id);
  commitment.restore({ key, body: JSON.stringify({ carCaptainId: '', dispatchCars: [{ plateNum: '浙A12345', userPhone: '' }], id }) });
  return commitment;
}

/**
 * The tests look only at the order ids these receivers are filed under, so one value serves for
 * every order.
 */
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
    // Order 9 has receivers but no send left behind, so its entry must survive when those of 7 and
    // 8 are dropped.
    await savedDrafts.write(ACCOUNT, 'appoint-land', { 7: RECEIVERS, 8: RECEIVERS, 9: RECEIVERS });
    leftDispatch(stores, 'land', 7, 'k-7');
    leftDispatch(stores, 'land', 8, 'k-8');
    // Shares its id with a land order but is of the other kind, so the road list must leave it
    // alone.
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
    // That nothing happens cannot be waited for, so a fixed time passes before the sends are
    // counted again.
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
    // A second focus without a blur between them: whether the first ask is still on its way or
    // already answered, no second request may follow.
    await shown.show();
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    expect(sends()).toEqual([{ path: APPOINT, key: 'k-7' }]);
  });

  it('a lost answer says nothing and keeps its key: the next showing, or the connection back, asks again under it', async () => {
    const stores = signedIn();
    const dispatch = leftDispatch(stores, 'land', 7, 'k-7');
    // The two drops use up the asks at mounting and at the next showing; the third ask finds the
    // script empty and succeeds.
    answers[APPOINT] = [{ drop: true }, { drop: true }];
    const shown = screenShown(true);
    mount(stores, shown);
    await waitFor(() => expect(sends()).toHaveLength(1));
    await settled();
    // The user sees neither a toast nor a confirmation, but the send stays unsettled, and that is
    // what lets a later showing ask again.
    expect([toasts(), confirmations.any, dispatch.unsettled]).toEqual([[], false, true]);

    await shown.hide();
    await shown.show();
    await waitFor(() => expect(sends()).toHaveLength(2));
    await settled();
    expect(toasts()).toEqual([]);

    // The screen stays shown throughout, so the ask that follows comes from the connection's
    // return and not from a focus event.
    await act(async () => {
      connection.lost();
      connection.answered();
    });
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    // What matters is that each ask carried the same key, not how many asks there were, hence the
    // set.
    expect(new Set(sends().map((s) => s.key))).toEqual(new Set(['k-7']));
    // The connection is one object shared by the tests of this module, so its state is put back.
    connection.reset();
  });

  it('while it asks, the send is busy: a second send of it goes nowhere', async () => {
    const stores = signedIn();
    const dispatch = leftDispatch(stores, 'land', 7, 'k-7');
    // The delay holds the answer back long enough to observe the send while it is busy.
    answers[APPOINT] = [{ ...ok(), delayMs: 100 }];
    mount(stores, screenShown(true));
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(dispatch.busy).toBe(true);
    // The second send resolves at once with 'busy' instead of rejecting or queueing, and its body
    // is dropped: the count below stays at one.
    await expect(dispatch.send({ id: 7 })).resolves.toEqual({ kind: 'busy' });
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    expect(sends()).toHaveLength(1);
  });

  it('a detail settles the dispatch of its own order alone, and reads the order again once made', async () => {
    const stores = signedIn();
    leftDispatch(stores, 'land', 7, 'k-7');
    // 71 begins with the same digit as 7, so matching ids by the start of their text would show up
    // as a second send.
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
      (stores) => poolSwitching(stores, 5).restore({ key: 'k-5', body: JSON.stringify({ id: 5, direction: 'take' }) }),
      ['failure:下架二维码失败!-订单不在二维码中'],
      false,
    ],
    [
      'a switch into the pool made shows in the lists reloaded, with no toast',
      () => {},
      (stores) => poolSwitching(stores, 5).restore({ key: 'k-5', body: JSON.stringify({ id: 5, direction: 'put' }) }),
      [],
      true,
    ],
  ])('%s', async (_, answer, leave, said, reloads) => {
    const stores = signedIn();
    await savedDrafts.write(ACCOUNT, 'appoint-land', { 7: RECEIVERS });
    // The script and the left send must both be in place before mounting, since a shown screen
    // asks at once.
    answer();
    leave(stores);
    const onMade = jest.fn();
    mount(stores, screenShown(true), { onMade });
    await waitFor(() => expect(sends()).toHaveLength(1));
    await settled();
    expect(toasts()).toEqual(said);
    // Receivers are dropped only when a dispatch is made: the refused one leaves them for another
    // try, and the switches do not touch them.
    expect(Object.keys((await readKept(stores, 'appoint-land')) ?? {})).toEqual(['7']);
    // The filter accepts every send, so empty results here and for AppointStore mean that even a
    // refused send is not asked again.
    expect(stores.CodeStore.sends.unsettled(() => true)).toEqual([]);
    expect(stores.AppointStore.sends.unsettled(() => true)).toEqual([]);
    // A switch sends the id alone, as it did the first time.
    expect(server.requests().find((r) => r.path === SWITCH)?.query ?? { id: '5' }).toEqual({ id: '5' });
    // onMade belongs to dispatches that were made; here the only dispatch is refused and the other
    // rows are switches.
    expect(onMade).not.toHaveBeenCalled();
    expect(stores.CodeStore.pool.stale).toBe(reloads);
  });
});

describe('sends kept on the device, so a reload or a restart finds their keys', () => {
  const DRIVER = { num: '浙A12345', userPhone: '' };
  // The order of the fields counts, as the last test compares the request's body with this text
  // character by character.
  const dispatchBody = (id: number) => JSON.stringify({ carCaptainId: '', dispatchCars: [{ plateNum: '浙A12345', userPhone: '' }], id });

  it.each<[string, SendSlot, string, string, (stores: StoreRegistry) => Promise<unknown>]>([
    [
      "an order's dispatch",
      'appointSend-land',
      '7',
      APPOINT,
      (stores) => senderOf(stores, 'land', 'appoint', 7).send({ captainId: '', entries: [DRIVER] }),
    ],
    [
      "a water order's dispatch",
      'appointSend-water',
      '9',
      WATER_APPOINT,
      (stores) => senderOf(stores, 'water', 'appoint', 9).send({ captainId: '', entries: [DRIVER] }),
    ],
    ['a switch of the pool, its direction kept to itself', 'poolSend-land', '5', SWITCH, (stores) => switchDemandPool(stores, 5, 'put')],
  ])('%s is kept before it goes out, and forgotten once answered', async (_, slot, id, path, send) => {
    const stores = signedIn();
    const keptOnArrival: unknown[] = [];
    // Reads storage while the request waits for its reply, so it sees what a reload at that moment
    // would find. The comma expression records that and then answers ok.
    answers[path] = [async () => (keptOnArrival.push(await readKept(stores, slot)), ok())];
    await send(stores);
    const [sent] = server.seen;
    // The send is filed under the order's id with the same key the request carried, which is what
    // allows it to be repeated as the same send.
    expect(keptOnArrival).toEqual([{ [id]: { key: sent.headers['idempotency-key'], body: expect.any(String) } }]);
    const body = JSON.parse((keptOnArrival[0] as Record<string, { body: string }>)[id].body) as object;
    // What goes out is what was kept: the request's own body, or for a switch the order's id alone.
    if (path === SWITCH) expect([body, server.requests()[0].query]).toEqual([{ id: 5, direction: 'put' }, { id: '5' }]);
    else expect(body).toEqual(JSON.parse(sent.body));
    // Once its only entry is gone the slot reads as undefined, not as an empty object. The removal
    // is not part of what `send` is awaited for, so it is waited for here.
    await waitFor(async () => expect(await readKept(stores, slot)).toBeUndefined());
  });

  /** Stores of a new run of the app, signed in to the account that kept a dispatch of order 7 and a take-out of order 5. */
  async function afterReload() {
    // Storage is filled before the stores are created, so nothing in memory knows these sends and
    // their keys can only come from the device.
    await savedDrafts.write(ACCOUNT, 'appointSend-land', { 7: { key: 'k-7', body: dispatchBody(7) } });
    await savedDrafts.write(ACCOUNT, 'poolSend-land', { 5: { key: 'k-5', body: JSON.stringify({ id: 5, direction: 'take' }) } });
    return signedIn();
  }

  it('its list, shown in a new run, settles each under its old key, once, and forgets it', async () => {
    const stores = await afterReload();
    const shown = screenShown(true);
    mount(stores, shown);
    await waitFor(() => expect(toasts()).toEqual(['success:派单成功']));
    // The dispatch and the switch are settled by separate hooks, so their order is left open by
    // comparing sets.
    expect(new Set(sends().map((s) => `${s.path} ${s.key}`))).toEqual(new Set([`${APPOINT} k-7`, `${SWITCH} k-5`]));
    await waitFor(async () =>
      expect([await readKept(stores, 'appointSend-land'), await readKept(stores, 'poolSend-land')]).toEqual([undefined, undefined]),
    );

    await shown.hide();
    await shown.show();
    await settled();
    expect(sends()).toHaveLength(2);
  });

  function DispatchScreen({ stores, onMade }: { stores: StoreRegistry; onMade: () => void }) {
    // Settles this one commitment directly instead of searching for left sends, and reports only
    // an outcome of kind 'done'.
    useSettleOnShow(senderOf(stores, 'land', 'appoint', 7).commitment, (outcome) => outcome.kind === 'done' && onMade());
    return null;
  }

  it('its screen, shown in a new run, settles it under its old key too', async () => {
    const stores = await afterReload();
    const onMade = jest.fn();
    renderWithEverything(<DispatchScreen stores={stores} onMade={onMade} />, stores);
    await waitFor(() => expect(onMade).toHaveBeenCalledTimes(1));
    expect(sends()).toEqual([{ path: APPOINT, key: 'k-7' }]);
  });

  // Both rows expect the kept body alone. In the second, the new receivers 浙B1 wait for the fate
  // of the kept send; as that turns out to be made, the order is already dispatched and sending
  // them would dispatch it twice.
  it.each([
    ['the same receivers go under the kept key', [DRIVER], [dispatchBody(7)]],
    [
      'other receivers first find out what became of the kept send: made, they never go out',
      [{ num: '浙B1', userPhone: '' }],
      [dispatchBody(7)],
    ],
  ])('sent again in a new run, %s', async (_, entries, bodies) => {
    const stores = await afterReload();
    // No hook is mounted here, so `send` itself has to find the kept send on the device. It
    // resolves to true in both rows because the order was dispatched, even if with the earlier
    // receivers.
    await expect(senderOf(stores, 'land', 'appoint', 7).send({ captainId: '', entries })).resolves.toBe(true);
    expect(sends()).toEqual([{ path: APPOINT, key: 'k-7' }]);
    expect(server.seen.filter((r) => r.url === APPOINT).map((r) => r.body)).toEqual(bodies);
  });
});
