/*
 * Drives the dispatch form against a local server, for road and water and for its three modes:
 * dispatching an order, publishing one with drivers, and re-dispatching a waybill. A form is built
 * from prepared stores, `add` types a vehicle or captain and runs its check, and the tests then
 * read the form's state, the toasts and the requests the server saw. The replies come from the
 * shared `answer`, which goes back to plain success before each test. Held replies keep a request
 * open, so that what happens during a check or a send can be tested in a fixed order.
 */
import { Alert, Platform } from 'react-native';

import { bindApiSession } from '@/api/callApi';
import type { TransportKind } from '@/api/records/order';
import { DispatchForm, FULL_TEXT } from '@/pages/shared/dispatch/DispatchForm';
import type { DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { firstLimitOf, senderOf } from '@/pages/shared/dispatch/dispatchSend';
import { dialogCenter } from '@/platform/dialogs';
import { toastCenter } from '@/platform/toast';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { pageServerForSuite, Query } from '@/test/pageServer';

const CAR = '/api/mission/add/car';
const SHIP = '/api/water/mission/add/ship';
const SHIP_CAPTAIN = '/api/water/mission/add/ship_captain';

/**
 * An answer whose outcome sits in the body: the form has to tell 2001, 2002 and other codes apart
 * by `status.code`, with no HTTP status given here.
 */
const code = (value: number, message = '') => ({ body: { status: { code: value, message }, result: null } });

/** Answers by path; an answer may be held back until the test lets it go. */
let answer: (path: string, query: Query) => Reply | Promise<Reply>;
const server = pageServerForSuite((query, path) => answer(path, query));

/** A held answer: the request waits until `release` is called with its reply. */
function held() {
  // The promise runs its executor at once, so `release` already holds the real resolve when `held`
  // returns. The empty function only gives the variable a value for the type checker.
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release: (r: Reply) => release(r) };
}

/**
 * Order list reads of both kinds are left out, so a test can compare the whole array with the
 * checks it caused.
 */
const checks = () => server.requests().filter((r) => r.path !== '/api/mission/order/list' && r.path !== '/api/water/mission/order/list');
/**
 * The base address only lets `URL` parse a relative path; the host is never looked at.
 */
const bodies = () =>
  server.seen.filter((r) => r.method === 'POST').map((r) => ({ path: new URL(r.url, 'http://x').pathname, body: JSON.parse(r.body) }));
const infos = () => toastCenter.items.map((t) => `${t.kind}:${t.text}`);

/**
 * `prepare` has to fill the stores before the form is built, because the first limit and the
 * sender are worked out from them. `id` is used outside the appoint mode only: there the order's
 * id is taken from the store.
 */
function formFor(kind: TransportKind, mode: DispatchMode, prepare: (stores: StoreRegistry) => void = () => {}, id?: string) {
  const stores = createStores();
  prepare(stores);
  bindApiSession({ token: 'test-token', domain: server.origin });
  const onSent = jest.fn();
  const onNotSent = jest.fn();
  // An order comes by its address; here the one the card handed over.
  const target = mode === 'appoint' ? (kind === 'land' ? stores.AppointStore.landOrderId : stores.AppointStore.landWaterId) : id;
  const form = new DispatchForm({
    kind,
    mode,
    firstLimit: firstLimitOf(stores, kind, mode, target),
    sender: senderOf(stores, kind, mode, target),
    onSent,
    onNotSent,
  });
  return { form, onSent, onNotSent, stores };
}

/**
 * The room of an order is what it wants less what it has: `landOrder(3, 1)` leaves 2. Its id
 * differs from the water order's, so a sent body shows which order was meant.
 */
const landOrder = (totalCars: number, orderedCars: number) => (stores: StoreRegistry) => {
  stores.AppointStore.landOrderId = 7;
  stores.AppointStore.appointLandInfo = { id: 7, totalCars, orderedCars };
};
const waterOrder = (totalShips: number, orderedShips: number) => (stores: StoreRegistry) => {
  stores.AppointStore.landWaterId = 9;
  stores.AppointStore.appointWaterInfo = { id: 9, totalShips, orderedShips };
};

/**
 * Sets both inputs, so leaving out the phone clears one typed earlier. The promise ends with the
 * check, which can be before a question it raised is answered.
 */
async function add(form: DispatchForm, num: string, phone = '') {
  form.setUserLicense(num);
  form.setUserPhone(phone);
  await form.addDriverOrCaptain();
}

beforeEach(() => {
  answer = () => ok();
});

describe('the limit of "添加"', () => {
  it('takes what the order still needs, greys at the limit and opens again after a delete', async () => {
    const { form } = formFor('land', 'appoint', landOrder(3, 1));
    await add(form, '浙A12345', '13800000001');
    await add(form, '浙A23456');
    expect(form.isFull).toBe(true);
    // Two are held and the room was 3 - 1 = 2, so this third one is stopped before the server is
    // asked: the checks stay at two.
    await add(form, '浙B34567');
    expect(infos()).toContain(`info:${FULL_TEXT}`);
    expect(checks()).toHaveLength(2);
    form.deleteDriverItem(0);
    expect(form.isFull).toBe(false);
    expect(form.driverList).toEqual([{ num: '浙A23456', userPhone: '' }]);
  });

  // The number is the room left, which is also how many checks the test starts. `landOrder(2, 3)`
  // gives 2 - 3 = -1 and must act like 0, hence "at least" the limit. A re-dispatch replaces one
  // vehicle, so its room is 1 and its text differs.
  it.each<[string, TransportKind, DispatchMode, (s: StoreRegistry) => void, number, string]>([
    ['road dispatch, order already full', 'land', 'appoint', landOrder(2, 2), 0, FULL_TEXT],
    ['road dispatch, more taken than wanted', 'land', 'appoint', landOrder(2, 3), 0, FULL_TEXT],
    ['water dispatch, one ship left', 'water', 'appoint', waterOrder(2, 1), 1, FULL_TEXT],
    ['publish, draft asks for 2', 'land', 'publish', (s) => void (s.AppointStore.publishLandOrder = { totalCars: '2' }), 2, FULL_TEXT],
    ['road re-dispatch', 'land', 'reset', () => {}, 1, '已重新指派司机'],
    ['water re-dispatch', 'water', 'reset', () => {}, 1, '已重新指派船主'],
  ])('%s: checks still in flight count, and "at least" the limit is full', async (_, kind, mode, prepare, room, fullText) => {
    const { form } = formFor(kind, mode, prepare, 'w1');
    const waiting = held();
    answer = () => waiting.reply;
    // Each call runs to its first wait before the next one types its plate, so the checks overlap.
    // The plates differ because a repeated one would be refused as a duplicate.
    const asked = Array.from({ length: room }, (__, i) => add(form, `浙A1000${i}`));
    await server.arrived(room);
    expect(form.isFull).toBe(true);
    await add(form, '浙A99999');
    // Exactly one toast, also in the rows without room: a form that is full from the start says so
    // when "添加" is used, not when it is built.
    expect(infos()).toEqual([`info:${fullText}`]);
    expect(checks()).toHaveLength(room);
    waiting.release(ok());
    await Promise.all(asked);
    expect(form.driverList).toHaveLength(room);
    expect(form.isFull).toBe(true);
  });

  it.each<[TransportKind, DispatchMode, boolean]>([
    ['land', 'appoint', false],
    ['water', 'appoint', true],
    ['land', 'publish', true],
    ['land', 'reset', false],
  ])('%s %s: a held captain greys "添加": %p; otherwise a new captain replaces the held one', async (kind, mode, limited) => {
    const prepare = (s: StoreRegistry) => {
      landOrder(3, 0)(s);
      waterOrder(3, 0)(s);
      s.AppointStore.publishLandOrder = { totalCars: '3' };
    };
    const { form } = formFor(kind, mode, prepare, 'w1');
    form.choose(1);
    // The captain is made from the last digit of the phone asked for, so 13700000002 yields id 2
    // and the result shows whose answer was kept.
    answer = (_, query) => ok({ userId: Number(query.userPhone.slice(-1)), userName: `队长${query.userPhone.slice(-1)}` });
    await add(form, '', '13700000001');
    await add(form, '浙A11111', '13700000002');
    // Where a held captain counts as full, the second one is refused and the first stays until
    // deleted. Elsewhere the second takes its place, along with the plate and phone it was asked
    // with.
    if (limited) {
      expect(infos()).toEqual([`info:${FULL_TEXT}`]);
      expect(form.captainInfo).toEqual({ userId: 1, userName: '队长1' });
      form.deleteCaptainItem();
      expect(form.isFull).toBe(false);
    } else {
      expect(form.captainInfo).toEqual({ userId: 2, userName: '队长2' });
      expect(form.captainObject).toEqual({ num: '浙A11111', userPhone: '13700000002' });
    }
  });
});

describe('the limit of an order read afresh', () => {
  const pendingForm = (room: number) => {
    const stores = createStores();
    landOrder(3, 0)(stores);
    bindApiSession({ token: 'test-token', domain: server.origin });
    // The card said 3 were still wanted; the order's current detail is still on its way.
    const form = new DispatchForm({
      kind: 'land',
      mode: 'appoint',
      firstLimit: room,
      limitPending: true,
      sender: senderOf(stores, 'land', 'appoint', 7),
      onSent: jest.fn(),
    });
    return form;
  };

  it('vets and sends nothing until the limit has come', async () => {
    const form = pendingForm(3);
    await add(form, '浙A12345');
    // Nobody has been added, which would normally bring a toast asking for someone. None appears,
    // so the form stops on the missing limit before it looks at its list.
    await form.appointOrder();
    expect([checks(), bodies(), infos()]).toEqual([[], [], []]);
    // The fresh limit wins over the 3 from the card: one driver now fills the form.
    form.takeLimit(1);
    await add(form, '浙A12345');
    expect([form.driverList.length, form.isFull]).toEqual([1, true]);
  });

  it.each<[string, 0 | 1]>([
    ['drivers', 0],
    ['a fleet captain', 1],
  ])('an order full by then says so at once and greys "添加" for %s', async (_, choice) => {
    const form = pendingForm(3);
    form.choose(choice);
    // The limit a form was waiting for is announced when it leaves no room, without a tap on "添加".
    form.takeLimit(0);
    expect(infos()).toEqual([`info:${FULL_TEXT}`]);
    expect(form.isFull).toBe(true);
    // Plate and phone are both given, so the input is complete for a driver and for a captain, and
    // only the missing room can stop the check.
    await add(form, '浙A12345', '13700000001');
    expect(checks()).toEqual([]);
  });
});

describe('check answers', () => {
  // The questions asked, as [title, message, buttons]: the system alert on a phone, the app's own
  // dialog on the web.
  type Question = [string | undefined, string | undefined, { text?: string; onPress?: () => void }[] | undefined];
  // Call it before the question is raised: on a phone the system alert is replaced from then on
  // and shows nothing. The function it returns reads the questions at the time of its call, so it
  // is called afterwards.
  const confirmSpy = (): (() => Question[]) => {
    if (Platform.OS === 'web') {
      return () => dialogCenter.queue.flatMap((d): Question[] => (d.kind === 'alert' ? [[d.title, d.message, d.buttons]] : []));
    }
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    return () => spy.mock.calls.map(([title, message, buttons]): Question => [title, message, buttons]);
  };
  // The tests read the first question, so one left over from an earlier case would be taken for
  // their own.
  afterEach(() => {
    jest.restoreAllMocks();
    dialogCenter.dismissAll();
  });

  const SAID = '该车辆未在平台登记，是否继续派单？';
  // After the mode come the answer's code, the server's message, the question expected (null for
  // none) and the toasts expected. 2002 leaves the choice to the user when dispatching or
  // publishing but is a refusal when re-dispatching. 2001 is always a refusal, and a water
  // dispatch words it itself instead of showing the server's message.
  it.each<[string, TransportKind, DispatchMode, number, string, string | null, string[]]>([
    ['road 2002 asks with the server message', 'land', 'appoint', 2002, SAID, SAID, []],
    [
      'water 2002 asks with the server message',
      'water',
      'appoint',
      2002,
      '该船舶正在运输中，是否继续派单？',
      '该船舶正在运输中，是否继续派单？',
      [],
    ],
    ['water 2002 without a message asks its own question', 'water', 'appoint', 2002, '', '船舶识别号不存在，是否继续派单', []],
    ['publish asks too', 'land', 'publish', 2002, SAID, SAID, []],
    ['re-dispatch refuses 2002 with the server message', 'land', 'reset', 2002, SAID, null, [`failure:${SAID}`]],
    [
      'water re-dispatch refuses 2002 with the server message',
      'water',
      'reset',
      2002,
      '该船舶有未完成的运单',
      null,
      ['failure:该船舶有未完成的运单'],
    ],
    ['road 2001 shows the server message', 'land', 'appoint', 2001, SAID, null, [`failure:${SAID}`]],
    ['water 2001 shows its own text', 'water', 'appoint', 2001, SAID, null, ['failure:船舶识别号或手机号有误']],
    ['water re-dispatch 2001 shows the message', 'water', 'reset', 2001, SAID, null, [`failure:${SAID}`]],
    ['another code is a refusal', 'land', 'appoint', 1002, SAID, null, [`failure:${SAID}`]],
  ])('%s', async (_, kind, mode, answerCode, said, question, toasts) => {
    const { form } = formFor(
      kind,
      mode,
      (s) => {
        landOrder(3, 0)(s);
        waterOrder(3, 0)(s);
        s.AppointStore.publishLandOrder = { totalCars: '3' };
      },
      'w1',
    );
    answer = () => code(answerCode, said);
    const asked = confirmSpy();
    await add(form, '浙A99999', '13800000009');
    expect(infos()).toEqual(toasts);
    expect(form.driverList).toEqual([]);
    if (question === null) {
      expect(asked()).toEqual([]);
      return;
    }
    const [title, message, buttons] = asked()[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['提示', question, ['确定', '取消']]);
    // Until answered the vehicle holds its place; "确定" adds it as it was asked.
    expect(form.pending).toHaveLength(1);
    // Typed while the question is open: this plate must neither be added in place of the vetted
    // one nor be cleared by the "确定" that follows.
    form.setUserLicense('浙A00001');
    buttons?.[0].onPress?.();
    expect(form.driverList).toEqual([{ num: '浙A99999', userPhone: '13800000009' }]);
    expect(form.pending).toHaveLength(0);
    expect(form.userLicense).toBe('浙A00001');
  });

  it('"取消" on the question adds nothing and frees the place', async () => {
    // With room for one, the open question alone fills the form, so `isFull` turns false only if
    // "取消" gives the place back.
    const { form: asking } = formFor('land', 'appoint', landOrder(1, 0));
    answer = () => code(2002, '是否继续派单？');
    const asked = confirmSpy();
    await add(asking, '浙A99999');
    asked()[0][2]?.[1].onPress?.();
    expect(asking.driverList).toEqual([]);
    expect(asking.isFull).toBe(false);
  });

  it('adds the plate and phone that were vetted, and keeps what was typed during the check', async () => {
    const { form } = formFor('land', 'appoint', landOrder(3, 0));
    const waiting = held();
    answer = () => waiting.reply;
    form.setUserLicense('浙A12345');
    form.setUserPhone('13800000001');
    const asked = form.addDriverOrCaptain();
    await server.arrived(1);
    form.setUserLicense('浙B34567');
    waiting.release(ok());
    await asked;
    expect(form.driverList).toEqual([{ num: '浙A12345', userPhone: '13800000001' }]);
    // The plate was changed during the check and stays; the phone is still the vetted one, so it
    // is cleared.
    expect([form.userLicense, form.userPhone]).toEqual(['浙B34567', '']);
    expect(checks()[0].query).toEqual({ plateNum: '浙A12345', userPhone: '13800000001' });
  });

  it('drops an answer that comes after a switch between drivers and captain', async () => {
    const { form } = formFor('land', 'appoint', landOrder(3, 0));
    const car = held();
    const captain = held();
    answer = (path) => (path === CAR ? car.reply : captain.reply);
    const asked = add(form, '浙A12345');
    await server.arrived(1);
    form.choose(1);
    const askedCaptain = add(form, '', '13700000001');
    await server.arrived(2);
    // The choice is back to drivers when the car's answer arrives, so comparing the choice then
    // and now would let it through. The switch itself has to void the checks in flight, which also
    // frees their places at once.
    form.choose(0);
    expect(form.isFull).toBe(false);
    car.release(ok());
    captain.release(ok({ userId: 1, userName: '钱队长' }));
    await Promise.all([asked, askedCaptain]);
    expect([form.driverList, form.captainInfo]).toEqual([[], null]);
  });

  it('a captain answered late does not replace one asked for later', async () => {
    const { form } = formFor('land', 'appoint', landOrder(3, 0));
    form.choose(1);
    const first = held();
    // Only the first captain's answer is held back, so the second is in place before the first one
    // arrives.
    answer = (_, query) => (query.userPhone === '13700000001' ? first.reply : ok({ userId: 2, userName: '孙队长' }));
    const asked = add(form, '', '13700000001');
    await server.arrived(1);
    await add(form, '', '13700000002');
    first.release(ok({ userId: 1, userName: '钱队长' }));
    await asked;
    expect(form.captainInfo).toEqual({ userId: 2, userName: '孙队长' });
  });

  // A success without a record is told as information in the form's own words for the kind, a
  // refusal as a failure in the server's words. Either way the phone stays in the input to be
  // corrected.
  it.each([
    ['a captain without a record', 'land', ok(null), 'info:没有该车队长的相关信息'],
    ['a ship-fleet captain without a record', 'water', ok(null), 'info:没有该船队长的相关信息'],
    ['a refused captain', 'land', code(1002, '该车队长未通过平台审核，无法派单'), 'failure:该车队长未通过平台审核，无法派单'],
  ] as const)('%s', async (_, kind, reply, toast) => {
    const { form } = formFor(kind, 'appoint', (s) => {
      landOrder(3, 0)(s);
      waterOrder(3, 0)(s);
    });
    form.choose(1);
    answer = () => reply;
    await add(form, '', '13700000009');
    expect(infos()).toEqual([toast]);
    expect([form.captainInfo, form.userPhone]).toEqual([null, '13700000009']);
  });

  it('sends the captain check with an empty plate, and the ship check under shipNum', async () => {
    const { form } = formFor('water', 'appoint', waterOrder(3, 0));
    await add(form, 'CN20190000001');
    form.choose(1);
    answer = () => ok({ userId: 5, userName: '严队长' });
    await add(form, '', '13500000001');
    // The value that was not typed is still sent, as an empty string under its own key.
    expect(checks().map((r) => [r.path, r.query])).toEqual([
      [SHIP, { shipNum: 'CN20190000001', userPhone: '' }],
      [SHIP_CAPTAIN, { shipNum: '', userPhone: '13500000001' }],
    ]);
  });

  // A captain is found by phone, so a plate alone is not enough. For a vehicle the plate is
  // required and the phone may stay empty.
  it.each([
    ['an empty plate', 'land', 0, '', '', 'info:请输入车牌号码'],
    ['an empty ship number', 'water', 0, '', '', 'info:请输入船舶识别号'],
    ['an empty captain phone', 'land', 1, '浙A11111', '', 'info:请输入手机号码'],
  ] as const)('%s is refused before asking', async (_, kind, choice, num, phone, toast) => {
    const { form } = formFor(kind, 'appoint', (s) => {
      landOrder(3, 0)(s);
      waterOrder(3, 0)(s);
    });
    form.choose(choice);
    await add(form, num, phone);
    expect(infos()).toEqual([toast]);
    expect(checks()).toEqual([]);
  });
});

describe('the plate input after an add', () => {
  // `plateRound` goes up once per plate taken: 1 after the first add, and still 1 after the
  // refusal and the duplicate. The refused plate stays in the input, while a duplicate is cleared
  // and only the phone beside it is kept.
  it('starts afresh once a plate is taken, not when it is refused or a duplicate', async () => {
    const { form } = formFor('land', 'publish', (s) => void (s.AppointStore.publishLandOrder = { totalCars: '3' }));
    await add(form, '浙A12345D', '13800000001');
    expect(form.plateRound).toBe(1);
    answer = () => code(1002, '该车辆未通过平台审核，无法派单');
    await add(form, '浙C89012');
    expect([form.plateRound, form.userLicense]).toEqual([1, '浙C89012']);
    await add(form, '浙A12345D', '13800000002');
    expect(infos()).toContain('info:请勿重复添加车牌号码');
    expect([form.plateRound, form.userLicense, form.userPhone]).toEqual([1, '', '13800000002']);
  });

  it.each<[DispatchMode, (s: StoreRegistry) => void]>([
    ['publish', (s) => void (s.AppointStore.publishLandOrder = { totalCars: '3' })],
    ['appoint', landOrder(3, 0)],
  ])('a plate added or still being checked is a duplicate (%s)', async (mode, prepare) => {
    const { form } = formFor('land', mode, prepare);
    const waiting = held();
    answer = () => waiting.reply;
    const asked = add(form, '浙A12345');
    await server.arrived(1);
    // The first check is still open, so the driver list is empty here and the plate can only be
    // matched against those being checked. The later try matches it against the list.
    await add(form, '浙A12345');
    expect(infos()).toEqual(['info:请勿重复添加车牌号码']);
    waiting.release(ok());
    await asked;
    expect(form.driverList).toHaveLength(1);
    toastCenter.removeAll();
    await add(form, '浙A12345', '13800000003');
    expect(infos()).toEqual(['info:请勿重复添加车牌号码']);
    expect([form.driverList.length, form.userLicense, form.userPhone]).toEqual([1, '', '13800000003']);
  });
});

describe('sending', () => {
  // Fills the order of each mode, so one preparation serves the whole table. The freight rate is
  // kept apart from the draft, in `unitFate`, and joins the order as `freightRate` when it is
  // published.
  const prepareAll = (s: StoreRegistry) => {
    landOrder(3, 0)(s);
    waterOrder(3, 0)(s);
    s.AppointStore.publishLandOrder = { goodsName: '钢材', totalCars: '3', deductionMethod: 'noTax', unit: '车' };
    s.AppointStore.unitFate = '35';
  };

  // The side not chosen is sent in its empty form, not left out: an empty captain id beside
  // drivers, an empty list or object beside a captain. A re-dispatch carries one vehicle as an
  // object where a dispatch carries a list.
  it.each<[string, TransportKind, DispatchMode, 0 | 1, object, string]>([
    [
      'road drivers',
      'land',
      'appoint',
      0,
      { path: '/api/mission/order/receive', body: { carCaptainId: '', dispatchCars: [{ plateNum: 'X1', userPhone: '' }], id: 7 } },
      '派单成功',
    ],
    [
      'water captain',
      'water',
      'appoint',
      1,
      { path: '/api/water/mission/order/receive', body: { shipCaptainId: 5, dispatchShips: [], id: 9 } },
      '派单成功',
    ],
    [
      'road re-dispatch to a driver',
      'land',
      'reset',
      0,
      { path: '/api/mission/waybill/receive', body: { carCaptainId: '', dispatchCar: { plateNum: 'X1', userPhone: '' }, id: 'w1' } },
      '重新派单成功',
    ],
    [
      'water re-dispatch to a captain',
      'water',
      'reset',
      1,
      { path: '/api/water/mission/waybill/receive', body: { shipCaptainId: 5, dispatchShip: {}, id: 'w1' } },
      '重新派单成功',
    ],
    [
      'publish with drivers',
      'land',
      'publish',
      0,
      {
        path: '/api/mission/order/info',
        body: {
          carCaptainId: '',
          dispatchCars: [{ plateNum: 'X1', userPhone: '' }],
          order: { goodsName: '钢材', totalCars: '3', deductionMethod: 'noTax', unit: '车', freightRate: '35' },
        },
      },
      '发布成功',
    ],
  ])('%s: the body in its key order, the success toast, then the screen leaves', async (_, kind, mode, choice, want, success) => {
    const { form, onSent } = formFor(kind, mode, prepareAll, 'w1');
    // Only the captain checks have "captain" in their path, and they must return a record whose id
    // goes into the body. The other requests need just a success.
    answer = (path) => (path.includes('captain') ? ok({ userId: 5, userName: '队长' }) : ok());
    form.choose(choice);
    await add(form, choice === 0 ? 'X1' : '', choice === 0 ? '' : '13500000001');
    await form.appointOrder();
    const [sent] = bodies();
    expect(sent).toEqual(want);
    // `toEqual` ignores the order of keys, so the top-level order is compared separately.
    expect(Object.keys(sent.body)).toEqual(Object.keys((want as { body: object }).body));
    expect(infos()).toContain(`success:${success}`);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('says the dispatch went out only once the screen has left', async () => {
    const { form, onSent } = formFor('land', 'appoint', landOrder(3, 0));
    answer = () => ok();
    await add(form, 'X1');
    let left: () => void = () => {};
    // `leaving` resolves when the form calls `onSent`, and the promise handed back stays open
    // until `left` is called. The form must wait for it, so the send cannot be awaited before
    // then.
    const leaving = new Promise<void>((called) =>
      onSent.mockImplementation(() => {
        called();
        return new Promise<void>((done) => (left = done));
      }),
    );
    const sending = form.appointOrder();
    await leaving;
    expect(infos()).not.toContain('success:派单成功');
    left();
    await sending;
    expect(infos()).toContain('success:派单成功');
  });

  it.each<[DispatchMode, string]>([
    ['appoint', '请选择派单人员'],
    ['publish', '请选择派单人员'],
    ['reset', '请选择重新派单人员'],
  ])('%s: nobody added for the chosen kind sends nothing', async (mode, text) => {
    const { form } = formFor('land', mode, prepareAll, 'w1');
    // Added as a driver, then the choice moves to captain: the driver does not count for the send,
    // but is still there after switching back.
    await add(form, '浙A12345');
    form.choose(1);
    await form.appointOrder();
    expect(infos()).toEqual([`info:${text}`]);
    expect(bodies()).toEqual([]);
    form.choose(0);
    expect(form.driverList).toHaveLength(1);
  });

  it('does nothing while its request is in flight, and keeps the list after a refusal, asking for the order again', async () => {
    const { form, onSent, onNotSent } = formFor('land', 'appoint', landOrder(3, 0));
    await add(form, '浙A12345');
    const waiting = held();
    answer = () => waiting.reply;
    const first = form.appointOrder();
    // The vehicle check was the first request, so the second to arrive is the dispatch itself.
    await server.arrived(2);
    expect(form.sending).toBe(true);
    await form.appointOrder();
    waiting.release(code(1002, '订单已派满'));
    await first;
    expect(bodies()).toHaveLength(1);
    expect(infos()).toEqual(['failure:订单已派满']);
    // A refusal ends the sending state and keeps the driver, so the user can try again. It calls
    // `onNotSent` once and leaves `onSent` alone.
    expect([form.sending, form.driverList.length, onSent.mock.calls.length, onNotSent.mock.calls.length]).toEqual([false, 1, 0, 1]);
    // The order as it stands now sets the room again, without saying "full" over the refusal.
    form.takeLimit(0);
    // One driver against a limit of 0 is full. Unlike the limit a new form waits for, this one
    // adds no toast.
    expect([form.isFull, infos()]).toEqual([true, ['failure:订单已派满']]);
  });
});
