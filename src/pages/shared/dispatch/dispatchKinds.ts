import type { CommitSend } from '@/api/callApi';
import {
  apiGetBoatCaptainCheck,
  apiGetBoatCheck,
  apiGetCaptainCheck,
  apiGetCarCheck,
  apiPostBoatOrder,
  apiPostBoatWaybillReset,
  apiPostDriverOrder,
  apiPostDriverWaybillReset,
} from '@/api/dispatch';
import type { Envelope } from '@/api/problem';
import type { Id, TransportKind } from '@/api/records/order';
import type { DriverEntry, LandDispatch, ShipEntry, WaterDispatch } from '@endpoints';

/** One receiver as added: the identifier (plate or ship number) and the phone, both as typed. */
export interface Added {
  num: string;
  userPhone: string;
}

type Check = (num: string, userPhone: string) => Promise<Envelope<unknown>>;
/** A commitment's endpoint, for bodies that the kind's own builder made. */
type Sender = (body: object, send: CommitSend) => Promise<Envelope<unknown>>;

/** What the user reads of a kind's dispatch. */
interface KindWords {
  /** The two receiver choices: carriers of single vehicles, then the captain. */
  choices: readonly [string, string];
  numLabel: string;
  numPlaceholder: string;
  noCaptain: string;
  duplicate: string;
  /** Re-dispatch takes one receiver; a second "添加" says this. */
  oneTaken: string;
  /** Toast for code 2001 where the check may ask (none: the server's message). */
  wrongText?: string;
  /** The question of code 2002, from the server's message. */
  question: (message: string) => string;
  /** Road plates come from the plate-number dialog, except on re-dispatch. */
  plateDialog: boolean;
}

/** What a kind's dispatch asks of the server. */
interface KindRequests {
  check: Check;
  captainCheck: Check;
  /** The receivers as the dispatch and create bodies carry them, keys in the server's order. */
  receivers: (captainId: Id, entries: Added[]) => LandDispatch | WaterDispatch;
  /** The dispatch of an order: its body is the receivers and the order's id. */
  appoint: Sender;
  /** Re-dispatch carries the one new vehicle as an object, empty for a captain. */
  reset: Sender;
  resetBody: (captainId: Id, entry: Added | undefined, id: Id) => object;
}

type FieldsOf<F> = F extends (fields: infer B, send: CommitSend) => unknown ? B : never;

const driver = ({ num, userPhone }: Added): DriverEntry => ({ plateNum: num, userPhone });
const ship = ({ num, userPhone }: Added): ShipEntry => ({ shipIdentificationNum: num, userPhone });

export const DISPATCH_WORDS: Record<TransportKind, KindWords> = {
  land: {
    choices: ['司机', '车队长'],
    numLabel: '车牌号码',
    numPlaceholder: '请输入车牌号码',
    noCaptain: '没有该车队长的相关信息',
    duplicate: '请勿重复添加车牌号码',
    oneTaken: '已重新指派司机',
    question: (message) => message,
    plateDialog: true,
  },
  water: {
    choices: ['船主', '船队长'],
    numLabel: '船舶识别号',
    numPlaceholder: '请输入船舶识别号',
    noCaptain: '没有该船队长的相关信息',
    duplicate: '请勿重复添加船舶识别号',
    oneTaken: '已重新指派船主',
    wrongText: '船舶识别号或手机号有误',
    // The server's own words where it gives them: a registered ship may be asked about for other reasons.
    question: (message) => message || '船舶识别号不存在，是否继续派单',
    plateDialog: false,
  },
};

export const DISPATCH_REQUESTS: Record<TransportKind, KindRequests> = {
  land: {
    check: (plateNum, userPhone) => apiGetCarCheck({ plateNum, userPhone }),
    captainCheck: (plateNum, userPhone) => apiGetCaptainCheck({ plateNum, userPhone }),
    receivers: (carCaptainId, entries) => ({ carCaptainId, dispatchCars: entries.map(driver) }),
    appoint: apiPostDriverOrder as Sender,
    reset: apiPostDriverWaybillReset as Sender,
    resetBody: (carCaptainId, entry, id): FieldsOf<typeof apiPostDriverWaybillReset> => ({
      carCaptainId,
      dispatchCar: entry ? driver(entry) : {},
      id,
    }),
  },
  water: {
    check: (shipNum, userPhone) => apiGetBoatCheck({ shipNum, userPhone }),
    captainCheck: (shipNum, userPhone) => apiGetBoatCaptainCheck({ shipNum, userPhone }),
    receivers: (shipCaptainId, entries) => ({ shipCaptainId, dispatchShips: entries.map(ship) }),
    appoint: apiPostBoatOrder as Sender,
    reset: apiPostBoatWaybillReset as Sender,
    resetBody: (shipCaptainId, entry, id): FieldsOf<typeof apiPostBoatWaybillReset> => ({
      shipCaptainId,
      dispatchShip: entry ? ship(entry) : {},
      id,
    }),
  },
};

export type DispatchMode = 'appoint' | 'publish' | 'reset';

interface ModeRules {
  sendTitle: string;
  emptyText: string;
  /** Code 2001 of the vehicle check gets the kind's own words (otherwise the server's message). */
  namesWrong: boolean;
  /**
   * Code 2002 of the vehicle check is a question (otherwise a refusal with the server's message):
   * a replacement on re-dispatch must be free, so there it is refused.
   */
  asksToGoOn: boolean;
  /** Most captains that may be held or asked for at once; none: a new one replaces the held one. */
  captainLimit?: number;
  usesPlateDialog: (kind: KindWords) => boolean;
}

/** What plain dispatch, publish-and-dispatch and re-dispatch differ in. */
export const DISPATCH_MODE: Record<DispatchMode, ModeRules> = {
  appoint: {
    sendTitle: '立即派单',
    emptyText: '请选择派单人员',
    namesWrong: true,
    asksToGoOn: true,
    usesPlateDialog: (k) => k.plateDialog,
  },
  publish: {
    sendTitle: '发布并派单',
    emptyText: '请选择派单人员',
    namesWrong: true,
    asksToGoOn: true,
    captainLimit: 1,
    usesPlateDialog: (k) => k.plateDialog,
  },
  reset: { sendTitle: '立即派单', emptyText: '请选择重新派单人员', namesWrong: false, asksToGoOn: false, usesPlateDialog: () => false },
};

/** The water screen holds one ship-fleet captain at a time on plain dispatch too. */
export const captainLimitOf = (kind: TransportKind, mode: DispatchMode): number | undefined =>
  mode === 'appoint' && kind === 'water' ? 1 : DISPATCH_MODE[mode].captainLimit;
