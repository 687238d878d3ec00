import { makeAutoObservable } from 'mobx';

import { apiMyOrder, apiMyWaterOrder } from '@/api/order';
import { Id, LandOrder, ORDER_KIND, ORDER_STATUS_TABS, TransportKind, WaterOrder } from '@/api/records/order';
import { clearTwins, defineFilterNames, defineListNames, statusTabsOf, tabsOf, TwinFilterFields, TwinListFields, twinFilters, twinLists } from '@/store/twinLists';

export const ORDER_PAGE_SIZE = 6;

const SEND = { land: apiMyOrder, water: apiMyWaterOrder } as const;

export interface OrderStore extends TwinListFields<LandOrder, WaterOrder>, TwinFilterFields<LandOrder, WaterOrder> {}

/** The order tab: both kinds' lists with their status tabs and search words. */
export class OrderStore {
  readonly OrderTabs = tabsOf(ORDER_KIND.land.tabTitle, ORDER_KIND.water.tabTitle);
  /** The status tabs of both kinds: "全部", "派单中", "运输中", "已完成", "异常". */
  readonly OrderStatus = statusTabsOf(ORDER_STATUS_TABS);

  /** 0 road, 1 water. */
  currentIndex!: number;
  /** The road order chosen on the order tab for the QR-code operation. */
  addCodeId!: Id;
  /** The orders whose detail screen was opened last. */
  landOrderId!: Id;
  waterOrderId!: Id;

  readonly lists = twinLists<LandOrder, WaterOrder>(ORDER_PAGE_SIZE);
  readonly filters = twinFilters();

  constructor() {
    this.reset();
    makeAutoObservable(this, { lists: false, filters: false, OrderTabs: false, OrderStatus: false }, { autoBind: true });
  }

  /** One page of a kind with its selected status and search words (each sent only when set). */
  loadPage(kind: TransportKind, refresh: boolean) {
    const filter = this.filters[kind].query(ORDER_KIND[kind].statusKey, 'orderNum');
    return this.lists[kind].load(refresh, { name: kind, send: SEND[kind], filter });
  }

  updateCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Back to the defaults (sign-out); answers still under way are dropped. */
  reset(): void {
    this.currentIndex = 0;
    this.addCodeId = '';
    this.landOrderId = '';
    this.waterOrderId = '';
    clearTwins(this);
  }
}

defineListNames(OrderStore);
defineFilterNames(OrderStore);
