import { actionBound, makeObservable } from 'mobx';

import { apiMyOrder, apiMyWaterOrder } from '@/api/order';
import { Id, LandOrder, ORDER_KIND, ORDER_STATUS_TABS, TransportKind, WaterOrder } from '@/api/records/order';
import { TAB_REFRESH_MS } from '@/config/settings';
import { assignDefaults, FieldsOf, observableFields } from '@/store/defaults';
import { RefreshGate } from '@/store/refreshGate';
import { FilteredTwinLists, statusTabsOf, tabsOf, twinLists } from '@/store/twinLists';

const ORDER_PAGE_SIZE = 6;

const defaults = () => ({
  /** The road order chosen on the order tab for the QR-code operation. */
  addCodeId: '' as Id,
  /** The orders whose detail screen was opened last. */
  landOrderId: '' as Id,
  waterOrderId: '' as Id,
});

export interface OrderStore extends FieldsOf<typeof defaults> {}

/** The order tab: both kinds' lists with their status tabs and search words. */
export class OrderStore extends FilteredTwinLists<LandOrder, WaterOrder> {
  readonly OrderTabs = tabsOf(ORDER_KIND.land.tabTitle, ORDER_KIND.water.tabTitle);
  /** The status tabs of both kinds: "全部", "派单中", "运输中", "已完成", "异常". */
  readonly OrderStatus = statusTabsOf(ORDER_STATUS_TABS);

  readonly lists = twinLists<LandOrder, WaterOrder>(ORDER_PAGE_SIZE);
  /** The last time both lists were asked for from their first page. */
  readonly refreshes = new RefreshGate(TAB_REFRESH_MS);
  protected readonly endpoints = { land: apiMyOrder, water: apiMyWaterOrder };

  constructor() {
    super();
    assignDefaults(this, defaults);
    makeObservable(this, { ...observableFields(defaults), reset: actionBound });
  }

  /** A kind's selected status and search words (each sent only when set). */
  protected filterOf(kind: TransportKind) {
    return this.filters[kind].query(ORDER_KIND[kind].statusKey, 'orderNum');
  }

  /** Back to the defaults (sign-out); answers still under way are dropped. */
  reset(): void {
    assignDefaults(this, defaults);
    this.refreshes.forget();
    this.clearLists();
  }
}
