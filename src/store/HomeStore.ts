import { actionBound, makeObservable, runInAction } from 'mobx';

import { apiHomeData } from '@/api/home';
import { apiMyOrder, apiMyWaterOrder } from '@/api/order';
import { resultOf } from '@/api/problem';
import { DISPATCHING_AND_TRANSPORTING, Id, LandOrder, ORDER_KIND, TransportKind, WaterOrder } from '@/api/records/order';
import { TAB_REFRESH_MS } from '@/config/settings';
import { assignDefaults, FieldsOf, observableFields } from '@/store/defaults';
import type { KeptFigures } from '@/store/lastKnown';
import { Latest } from '@/store/latest';
import { PagedList } from '@/store/pagedList';
import { RefreshGate } from '@/store/refreshGate';
import { tabsOf, TwinLists } from '@/store/twinLists';
import type { HomeData } from '@endpoints';

const HOME_PAGE_SIZE = 3;

const defaults = () => ({
  landOrderCount: 0,
  walletMoney: 0,
  waterOrderCount: 0,
  /** The order chosen on the home screen for the QR-code operation. */
  addCodeId: '' as Id,
  /** The figures have been answered since start-up or sign-out; until then they are not known, not 0. */
  figuresLoaded: false,
  /** When the figures were last answered (the device's clock), 0 before the first answer. */
  figuresAnsweredAt: 0,
  /** A request for the figures is under way. */
  figuresLoading: false,
  /** The figures kept from an earlier run, shown marked with their time until the server answers. */
  keptFigures: undefined as KeptFigures | undefined,
});

export interface HomeStore extends FieldsOf<typeof defaults> {}

/** What the home tab shows: the company's counts and deposit, and short previews of its live orders. */
export class HomeStore extends TwinLists<LandOrder, WaterOrder> {
  readonly WalletTabs = tabsOf(ORDER_KIND.land.tabTitle, ORDER_KIND.water.tabTitle);

  readonly lists = {
    land: new PagedList<LandOrder>(HOME_PAGE_SIZE, { status: '' }),
    water: new PagedList<WaterOrder>(HOME_PAGE_SIZE, { orderStatus: '' }),
  };

  protected readonly endpoints = { land: apiMyOrder, water: apiMyWaterOrder };

  private readonly homeData = new Latest();

  /** The figures and previews together: asked for during the splash, again at most once per interval. */
  readonly refreshes = new RefreshGate(TAB_REFRESH_MS);
  /** The figures alone, as the Mine tab shows them. */
  readonly figureRefreshes = new RefreshGate(TAB_REFRESH_MS);

  constructor() {
    super();
    assignDefaults(this, defaults);
    makeObservable(this, {
      ...observableFields(defaults),
      showKept: actionBound,
      getHomeData: actionBound,
      updateHomeData: actionBound,
      clearData: actionBound,
      reset: actionBound,
    });
  }

  /** The previews ask only for the orders being dispatched or transported. */
  protected filterOf(kind: TransportKind) {
    return { [ORDER_KIND[kind].statusKey]: DISPATCHING_AND_TRANSPORTING };
  }

  /**
   * Asks for the counts and the deposit. Throws ApiError when the request fails or the server
   * refuses (the caller shows "获取数量金额失败!-" with the message for the `code` kind).
   */
  async getHomeData(): Promise<void> {
    const ticket = this.homeData.take();
    this.figuresLoading = true;
    try {
      const envelope = await apiHomeData();
      if (!this.homeData.isLatest(ticket)) return;
      const result = resultOf(envelope);
      this.updateHomeData(result ?? {});
    } finally {
      if (this.homeData.isLatest(ticket)) runInAction(() => (this.figuresLoading = false));
    }
  }

  /** Takes the three figures of an answer; a figure the answer lacks keeps its value. */
  updateHomeData(result: HomeData): void {
    if (result.landOrderCount != null) this.landOrderCount = Number(result.landOrderCount);
    if (result.walletMoney != null) this.walletMoney = Number(result.walletMoney);
    if (result.waterOrderCount != null) this.waterOrderCount = Number(result.waterOrderCount);
    if (result.landOrderCount != null || result.walletMoney != null || result.waterOrderCount != null) {
      this.figuresLoaded = true;
      this.figuresAnsweredAt = Date.now();
      this.keptFigures = undefined;
    }
  }

  /** Figures kept from an earlier run, shown only while the server has not answered. */
  showKept(figures: KeptFigures): void {
    if (!this.figuresLoaded) this.keptFigures = figures;
  }

  /** Empties the road previews; the water ones stay. */
  clearData(): void {
    this.landOrder = [];
  }

  /** Back to the defaults (sign-out); answers still under way are dropped. */
  reset(): void {
    assignDefaults(this, defaults);
    this.homeData.forget();
    this.refreshes.forget();
    this.figureRefreshes.forget();
    this.clearLists();
  }
}
