import { makeAutoObservable } from 'mobx';

import type { Id, TransportKind } from '@/api/records/order';
import { WAYBILL_KIND, WAYBILL_STATUS_TABS, WaybillRecord } from '@/api/records/waybill';
import { apiMyWaterWaybill, apiMyWaybill } from '@/api/waybill';
import { clearTwins, defineFilterNames, defineListNames, statusTabsOf, tabsOf, TwinFilterFields, TwinListFields, twinFilters, twinLists } from '@/store/twinLists';

export const WAYBILL_PAGE_SIZE = 5;

const SEND = { land: apiMyWaybill, water: apiMyWaterWaybill } as const;

export interface WaybillStore extends TwinListFields<WaybillRecord, WaybillRecord>, TwinFilterFields<WaybillRecord, WaybillRecord> {}

/**
 * The waybill lists: the company's road and water waybills, and the waybills of one order. The
 * road list ("Land" names) doubles as the list of one order's waybills, of either kind.
 */
export class WaybillStore {
  readonly OrderTabs = tabsOf('陆运运单', '水运运单');
  /** The status tabs of both kinds: "全部", "待运输", "运输中", "已送达", "已完成", "异常". */
  readonly OrderStatus = statusTabsOf(WAYBILL_STATUS_TABS);

  /** 0 road, 1 water. */
  currentIndex!: number;
  /** The road order whose waybills `getOneOrderWaybill` lists. */
  orderId!: Id;
  /** The water order whose waybills `getOneWaterWaybill` lists. */
  waterId!: Id;

  readonly lists = twinLists<WaybillRecord, WaybillRecord>(WAYBILL_PAGE_SIZE);
  readonly filters = twinFilters();

  constructor() {
    this.reset();
    makeAutoObservable(this, { lists: false, filters: false, OrderTabs: false, OrderStatus: false }, { autoBind: true });
  }

  /** One page of the company's waybills of a kind, with its status and search words when set. */
  loadPage(kind: TransportKind, refresh: boolean) {
    const filter = this.filters[kind].query(WAYBILL_KIND[kind].statusKey, WAYBILL_KIND[kind].searchKey);
    return this.lists[kind].load(refresh, { name: kind, send: SEND[kind], filter });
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

  updateCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Back to the defaults (sign-out); answers still under way are dropped. */
  reset(): void {
    this.currentIndex = 0;
    this.orderId = '';
    this.waterId = '';
    clearTwins(this);
  }
}

defineListNames(WaybillStore);
defineFilterNames(WaybillStore);
