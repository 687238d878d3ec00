import { actionBound, computed, makeAutoObservable, makeObservable, observable } from 'mobx';

import { KINDS, TransportKind } from '@/api/records/order';
import { AnsweredPage, Page, PageFilter, PagedList, PageQuery, PageSource } from '@/store/pagedList';

/** The status tab and search words a tab keeps for one kind. */
class ListFilter {
  /** Search words as the store sends them. */
  search = '';
  /** Position of the highlighted status tab. */
  statusIndex = 0;
  /** Filter value of the selected status tab; empty means all. */
  status = '';

  constructor() {
    makeAutoObservable(this);
  }

  /** The filter fields of a request under the endpoint's keys; what is not set is not sent. */
  query(statusKey: string, searchKey?: string): PageFilter {
    const fields: PageFilter = { [statusKey]: this.status || undefined };
    if (searchKey) fields[searchKey] = this.search || undefined;
    return fields;
  }

  /** Back to "全部". */
  reback(): void {
    this.status = '';
    this.statusIndex = 0;
  }

  clear(): void {
    this.reback();
    this.search = '';
  }
}

/** A store's two lists, the same size. */
export const twinLists = <L, W>(pageSize: number) => ({ land: new PagedList<L>(pageSize), water: new PagedList<W>(pageSize) });

/** A pair of screen tabs as the stores list them (only the titles are shown). */
export const tabsOf = <A extends string, B extends string>(first: A, second: B) =>
  [
    { key: 'auth', title: first },
    { key: 'car', title: second },
  ] as const;

/** A status tab table as the stores list it: `key` is the filter value, empty for all. */
export const statusTabsOf = (tabs: readonly { label: string; value?: string }[]) =>
  tabs.map((tab) => ({ key: tab.value ?? '', title: tab.label }));

interface Lists<L, W> {
  readonly land: PagedList<L>;
  readonly water: PagedList<W>;
}

/**
 * A store with a road list (`L`) and a water list (`W`) under two tabs. Each list is kept in
 * `lists[kind]`; screens also know it by its flat names (`landOrder`, `isRefreshWater` ...),
 * which are views onto it.
 */
export abstract class TwinLists<L, W> {
  /** 0 road, 1 water. */
  currentIndex = 0;

  abstract readonly lists: Lists<L, W>;
  /** The endpoint each kind's pages come from. */
  protected abstract readonly endpoints: { land: PageSource<L>['send']; water: PageSource<W>['send'] };
  /** The filter fields a kind's request carries now. */
  protected abstract filterOf(kind: TransportKind): PageFilter;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      landOrder: computed,
      waterOrder: computed,
      updateCurrentIndex: actionBound,
      loadPage: actionBound,
      getLandOrder: actionBound,
      getWaterOrder: actionBound,
      resetLandOrder: actionBound,
      resetWaterOrder: actionBound,
    });
  }

  /**
   * A kind's first page as the server answered it, while the list shows it with the filter it has
   * at start: what the device keeps for the next start. Undefined while it shows anything else.
   */
  firstPageShown(kind: TransportKind): AnsweredPage<L | W> | undefined {
    if (!this.atStart(kind)) return undefined;
    const list: PagedList<L | W> = this.lists[kind];
    // Named as getLandOrder and getWaterOrder name their loads.
    return list.firstPageOf({ name: kind, filter: this.filterOf(kind) });
  }

  /** The kind's filter is the one a start shows. */
  protected atStart(_kind: TransportKind): boolean {
    return true;
  }

  /** Writable: a screen may empty the list before a reload; nothing under way lands in it then. */
  get landOrder(): L[] {
    return this.lists.land.items;
  }

  set landOrder(items: L[]) {
    this.lists.land.items = items;
  }

  get waterOrder(): W[] {
    return this.lists.water.items;
  }

  set waterOrder(items: W[]) {
    this.lists.water.items = items;
  }

  get hasMoreLand(): boolean {
    return this.lists.land.hasMore;
  }

  get hasMoreWater(): boolean {
    return this.lists.water.hasMore;
  }

  get isRefreshLand(): boolean {
    return this.lists.land.isRefresh;
  }

  get isRefreshWater(): boolean {
    return this.lists.water.isRefresh;
  }

  get isRequestLand(): boolean {
    return this.lists.land.isRequest;
  }

  get isRequestWater(): boolean {
    return this.lists.water.isRequest;
  }

  get landConfig(): PageQuery {
    return this.lists.land.query;
  }

  get waterConfig(): PageQuery {
    return this.lists.water.query;
  }

  updateCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** One page of a kind: the first (true) or the next; see PagedList.load. */
  loadPage(kind: TransportKind, refresh: boolean): Promise<Page<L> | Page<W> | undefined> {
    return kind === 'land' ? this.getLandOrder(refresh) : this.getWaterOrder(refresh);
  }

  getLandOrder(refresh: boolean): Promise<Page<L> | undefined> {
    return this.lists.land.load(refresh, { name: 'land', send: this.endpoints.land, filter: this.filterOf('land') });
  }

  getWaterOrder(refresh: boolean): Promise<Page<W> | undefined> {
    return this.lists.water.load(refresh, { name: 'water', send: this.endpoints.water, filter: this.filterOf('water') });
  }

  /** Clears the flags; a load under way no longer lands. */
  resetLandOrder(): void {
    this.lists.land.reset();
  }

  resetWaterOrder(): void {
    this.lists.water.reset();
  }

  /** Both lists and the tab back to the defaults; answers still under way are dropped. */
  protected clearLists(): void {
    this.currentIndex = 0;
    for (const kind of KINDS) this.lists[kind].clear();
  }
}

/**
 * Twin lists whose tabs also filter: per kind a status tab and search words, kept in
 * `filters[kind]` and known to screens by flat names (`choosedStatus`, `updateSearchDataWater` ...).
 */
export abstract class FilteredTwinLists<L, W> extends TwinLists<L, W> {
  readonly filters = { land: new ListFilter(), water: new ListFilter() };

  constructor() {
    super();
    makeObservable(this, {
      choosedStatus: computed,
      choosedStatusWater: computed,
      updateSearchData: actionBound,
      updateSearchDataWater: actionBound,
      updateCurrentStatus: actionBound,
      updateCurrentStatusWater: actionBound,
      rebackInitialStatus: actionBound,
      rebackInitialStatusWater: actionBound,
    });
  }

  get landSearch(): string {
    return this.filters.land.search;
  }

  get waterSearch(): string {
    return this.filters.water.search;
  }

  get currentStatus(): number {
    return this.filters.land.statusIndex;
  }

  get currentStatusWater(): number {
    return this.filters.water.statusIndex;
  }

  /** Writable: screens set it before they reload. */
  get choosedStatus(): string {
    return this.filters.land.status;
  }

  set choosedStatus(status: string) {
    this.filters.land.status = status;
  }

  get choosedStatusWater(): string {
    return this.filters.water.status;
  }

  set choosedStatusWater(status: string) {
    this.filters.water.status = status;
  }

  /** Keeps the words, then reloads from the first page; the new words always win over a load under way. */
  updateSearchData(text: string): Promise<Page<L> | undefined> {
    this.filters.land.search = text;
    return this.getLandOrder(true);
  }

  updateSearchDataWater(text: string): Promise<Page<W> | undefined> {
    this.filters.water.search = text;
    return this.getWaterOrder(true);
  }

  updateCurrentStatus(index: number): void {
    this.filters.land.statusIndex = index;
  }

  updateCurrentStatusWater(index: number): void {
    this.filters.water.statusIndex = index;
  }

  rebackInitialStatus(): void {
    this.filters.land.reback();
  }

  rebackInitialStatusWater(): void {
    this.filters.water.reback();
  }

  /** "全部" and no search words. */
  protected override atStart(kind: TransportKind): boolean {
    return this.filters[kind].status === '' && this.filters[kind].search === '';
  }

  protected override clearLists(): void {
    super.clearLists();
    for (const kind of KINDS) this.filters[kind].clear();
  }
}
