import { actionBound, makeObservable } from 'mobx';

import { CommitmentBook } from '@/api/commitment';
import type { Id, TransportKind } from '@/api/records/order';
import { WAYBILL_KIND, WAYBILL_STATUS_TABS, WaybillRecord } from '@/api/records/waybill';
import { apiMyWaterWaybill, apiMyWaybill } from '@/api/waybill';
import { assignDefaults, FieldsOf, observableFields } from '@/store/defaults';
import { FilteredTwinLists, statusTabsOf, tabsOf, twinLists } from '@/store/twinLists';

const WAYBILL_PAGE_SIZE = 5;

const defaults = () => ({
  /** The road order whose waybills `getOneOrderWaybill` lists. */
  orderId: '' as Id,
  /** The water order whose waybills `getOneWaterWaybill` lists. */
  waterId: '' as Id,
  /** How many waybills of each kind wait for 确认收货 (delivered and reviewed); unknown until counted. */
  awaitingReceipt: undefined as Record<TransportKind, number> | undefined,
  /** Which they are, by id: the waybill list opened on them shows these alone. */
  awaitingIds: undefined as Record<TransportKind, readonly string[]> | undefined,
});

export interface WaybillStore extends FieldsOf<typeof defaults> {}

/**
 * The waybill lists: the company's road and water waybills, and the waybills of one order. The
 * road list ("Land" names) doubles as the list of one order's waybills, of either kind.
 */
export class WaybillStore extends FilteredTwinLists<WaybillRecord, WaybillRecord> {
  readonly OrderTabs = tabsOf('陆运运单', '水运运单');
  /** The status tabs of both kinds: "全部", "待运输", "运输中", "已送达", "已完成", "异常". */
  readonly OrderStatus = statusTabsOf(WAYBILL_STATUS_TABS);

  readonly lists = twinLists<WaybillRecord, WaybillRecord>(WAYBILL_PAGE_SIZE);
  /** The receipts and re-dispatches, one per waybill, kept with the waybill rather than a screen. */
  readonly sends = new CommitmentBook();
  protected readonly endpoints = { land: apiMyWaybill, water: apiMyWaterWaybill };

  constructor() {
    super();
    assignDefaults(this, defaults);
    makeObservable(this, {
      ...observableFields(defaults),
      getOneOrderWaybill: actionBound,
      getOneWaterWaybill: actionBound,
      reset: actionBound,
    });
  }

  /** A kind's status and search words, each sent only when set. */
  protected filterOf(kind: TransportKind) {
    return this.filters[kind].query(WAYBILL_KIND[kind].statusKey, WAYBILL_KIND[kind].searchKey);
  }

  /**
   * One page of the waybills of the road order `orderId`, into the "Land" list. No search words:
   * the screen has no field for them, and words typed on the waybill list must not thin it unseen.
   */
  getOneOrderWaybill(refresh: boolean) {
    return this.lists.land.load(refresh, {
      name: 'one-land-order',
      send: apiMyWaybill,
      filter: { orderId: this.orderId, ...this.filters.land.query('status') },
    });
  }

  /** One page of the waybills of the water order `waterId`, into the "Land" list; no search words. */
  getOneWaterWaybill(refresh: boolean) {
    return this.lists.land.load(refresh, {
      name: 'one-water-order',
      send: apiMyWaterWaybill,
      filter: { orderId: this.waterId, ...this.filters.water.query('wbStatus') },
    });
  }

  /** Back to the defaults (sign-out); answers still under way are dropped. */
  reset(): void {
    assignDefaults(this, defaults);
    this.sends.clear();
    this.clearLists();
  }
}
