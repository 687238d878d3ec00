import { makeAutoObservable } from 'mobx';

import { CommitmentBook } from '@/api/commitment';
import type { Id, LandOrder, WaterOrder } from '@/api/records/order';
import { assignDefaults, FieldsOf } from '@/store/defaults';

/** The keys of a road publish draft, in the order of the empty draft; all values are texts. */
export const LAND_DRAFT_KEYS = [
  'goodsName',
  'goodsType',
  'goodsTypeCode',
  'origin',
  'originCode',
  'originDetail',
  'destination',
  'destinationCode',
  'destinationDetail',
  'consigneeContactName',
  'consigneePhone',
  'consigneeName',
  'totalCars',
  'unit',
  'unitCode',
  'freightRate',
  'freightRateWithTax',
  'loadTime',
  'loadEndTime',
  'planArrTime',
  'planArrRealTime',
  'remark',
  'deductionMethod',
  'deductionMethodShow',
  'settlementMethod',
  'settlementMethodShow',
] as const;

/** A water draft has the vessel count in place of the vehicle count, at the same place. */
const WATER_DRAFT_KEYS = LAND_DRAFT_KEYS.map((key) => (key === 'totalCars' ? 'totalShips' : key)) as readonly WaterDraftKey[];

type LandDraftKey = (typeof LAND_DRAFT_KEYS)[number];
type WaterDraftKey = Exclude<LandDraftKey, 'totalCars'> | 'totalShips';

/** A draft holds only the keys whose control has been used since its form opened. */
type LandDraft = Partial<Record<LandDraftKey, string>>;
type WaterDraft = Partial<Record<WaterDraftKey, string>>;

/** A goods type or pricing unit of the configuration endpoint. */
export interface ConfigItem {
  id?: Id;
  value: string;
  code: string;
}

/** Where the last request for a configuration list stands; a failed one keeps the list before it. */
type ConfigLoad = 'idle' | 'loading' | 'failed' | 'ready';

/** A filled draft waiting for the next opening of its kind's publish form ("再来一单"). */
export interface PendingDraft {
  kind: 'land' | 'water';
  draft: Partial<Record<string, string>>;
  unitFate: string;
}

const emptyDraft = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((key) => [key, ''])) as Record<K, string>;

const defaults = () => ({
  publishLandOrder: emptyDraft(LAND_DRAFT_KEYS) as LandDraft,
  publishWaterOrder: emptyDraft(WATER_DRAFT_KEYS) as WaterDraft,
  /** The unit price as typed, copied into the draft's price field when a request is built. */
  unitFate: '',
  goodsData: [] as ConfigItem[],
  unitData: [] as ConfigItem[],
  configLoad: { goods: 'idle', unit: 'idle' } as { goods: ConfigLoad; unit: ConfigLoad },
  appointLandInfo: {} as Partial<LandOrder>,
  landOrderId: '' as Id,
  appointWaterInfo: {} as Partial<WaterOrder>,
  landWaterId: '' as Id,
  pendingDraft: undefined as PendingDraft | undefined,
});

export interface AppointStore extends FieldsOf<typeof defaults> {}

/**
 * Values handed from one screen to the next: the publish drafts, the order chosen for dispatch,
 * and the configuration lists. Screens read and write the fields directly.
 */
export class AppointStore {
  /** The sends of the drafts (one per kind) and of the dispatches (one per order), kept with them. */
  readonly sends = new CommitmentBook();

  constructor() {
    assignDefaults(this, defaults);
    makeAutoObservable(this, { sends: false }, { autoBind: true });
  }

  /** Back to the defaults (sign-out). */
  reset(): void {
    assignDefaults(this, defaults);
    this.sends.clear();
  }
}
