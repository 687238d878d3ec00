// The schemas of what the app keeps on the device, checked on every read. TypeBox would add a quarter to
// the start-up script's size, so this file is only ever imported lazily (`await import`): it comes in its
// own script while the splash shows, and a type-only import costs nothing. It imports nothing the
// start-up script lacks: a second import made while Expo's shared chunk is still on its way runs it
// at once, and a module it needs from that chunk would fail it for the rest of the run.
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import { KINDS, type TransportKind } from '@/api/records/order';
import type { UserRecord } from '@endpoints';

/** A company's user record as the login answered it, kept whole; the fields the app reads are checked. */
const SessionUser = Type.Object({
  authType: Type.Literal('company'),
  userName: Type.Optional(Type.String()),
  userPhone: Type.Optional(Type.String()),
  userLogo: Type.Optional(Type.String()),
});

export const isSessionUser = (value: unknown): value is UserRecord => Check(SessionUser, value);

const Text = Type.String();
const Id = Type.Union([Type.Number(), Type.String()]);
/** A vehicle, ship or captain added to a dispatch. */
const Added = Type.Object({ num: Text, userPhone: Text });
const Captain = Type.Object({ userId: Id, userName: Type.Optional(Text), userPhone: Type.Optional(Text), fleetName: Type.Optional(Text) });
const place = { region: Text, regionCode: Text, detail: Text, uses: Type.Number() };
const consignee = { consigneeContactName: Text, consigneePhone: Text, consigneeName: Text };
const receivers = { choosedIndex: Type.Union([Type.Literal(0), Type.Literal(1)]), driverList: Type.Array(Added) };
/** The receivers a dispatch screen assembled: a captain with his record, or none. */
const Receivers = Type.Union([
  Type.Object({ ...receivers, captainObject: Type.Null(), captainInfo: Type.Null() }),
  Type.Object({ ...receivers, captainObject: Added, captainInfo: Captain }),
]);

/** A send whose answer is not known yet: its idempotency key and its body as JSON. */
const OpenSend = Type.Object({ key: Type.String({ minLength: 1 }), body: Type.String() });
const OpenSends = Type.Record(Type.String(), OpenSend);

/**
 * Every kind of record a form keeps per account and kind of transport, with the schema it must pass
 * when read back: the publish draft (the draft's texts, the unit price and the agreement tick), the
 * receivers of its publish-and-dispatch (a captain with his record, or none), the send of the draft
 * whose answer is not known yet (its idempotency key and body as JSON), the places its orders
 * went from and to (the publish form's "常用地址"), the receivers assembled on the dispatch
 * screens of orders (`appoint`) and re-dispatch of waybills (`reset`), by id, and the sends of
 * those and of switches of the QR-code pool (road orders) whose answer is not known yet, by id.
 * Sign-out keeps them all for the account's next sign-in; deregistration and "清除本机数据" clear
 * every kind listed here.
 */
const KEPT = {
  publish: Type.Object({ draft: Type.Record(Type.String(), Text), unitFate: Text, agreed: Type.Boolean() }),
  dispatch: Receivers,
  send: OpenSend,
  places: Type.Object({ loading: Type.Array(Type.Object(place)), unloading: Type.Array(Type.Object({ ...place, ...consignee })) }),
  appoint: Type.Record(Type.String(), Receivers),
  reset: Type.Record(Type.String(), Receivers),
  appointSend: OpenSends,
  resetSend: OpenSends,
  poolSend: OpenSends,
} satisfies Record<string, TSchema>;

/** What the body of a record's open send holds: the id it is kept under, and a switch its direction. */
const SENT_BODIES: Partial<Record<KeptKind, TSchema>> = {
  appointSend: Type.Object({ id: Id }),
  resetSend: Type.Object({ id: Id }),
  poolSend: Type.Object({ id: Id, direction: Type.Union([Type.Literal('put'), Type.Literal('take')]) }),
};

export type KeptKind = keyof typeof KEPT;
export type DraftSlot = `${KeptKind}-${TransportKind}`;
type KindOf<S extends DraftSlot> = S extends `${infer K extends KeptKind}-${TransportKind}` ? K : never;
/** What a slot holds once read back. */
export type Kept<S extends DraftSlot> = Static<(typeof KEPT)[KindOf<S>]>;

/** Every slot an account may hold: each kept kind of each kind of transport. */
export const SLOTS = (Object.keys(KEPT) as KeptKind[]).flatMap((kept) => KINDS.map((kind): DraftSlot => `${kept}-${kind}`));

const NOT_JSON = Symbol('not JSON');
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
};

/** Each open send of a record carries a body that can be sent again, for the record it is kept under. */
function sentBodiesFit(schema: TSchema, sends: Record<string, { body: string }>): boolean {
  return Object.entries(sends).every(([id, { body }]) => {
    const fields = parsed(body);
    return Check(schema, fields) && String((fields as { id: unknown }).id) === id;
  });
}

/** Passes the schema of its kind; an open send must also carry a body that can be sent again. */
export function isReadable<S extends DraftSlot>(slot: S, value: unknown): value is Kept<S> {
  const kind = slot.slice(0, slot.indexOf('-')) as KindOf<S>;
  if (!Check(KEPT[kind], value)) return false;
  if (kind === 'send') return parsed((value as Kept<'send-land'>).body) !== NOT_JSON;
  const bodies = SENT_BODIES[kind];
  return !bodies || sentBodiesFit(bodies, value as Kept<'poolSend-land'>);
}

/** An order as a kept page holds it: its id, and the fields its card shows (keptPages.ts picks them), each a text or a number. */
const KeptOrder = Type.Object({ id: Id }, { additionalProperties: Type.Union([Type.String(), Type.Number()]) });
const KeptPage = Type.Object({ rows: Type.Array(KeptOrder), savedAt: Type.Number() });

/** A list's first page kept for the next start: each card's fields, and when the server gave them. */
export type KeptOrders = Static<typeof KeptPage>;

export const isKeptOrders = (value: unknown): value is KeptOrders => Check(KeptPage, value);
