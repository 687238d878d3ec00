import { makeAutoObservable } from 'mobx';

import { KINDS, TransportKind } from '@/api/records/order';
import { Page, PageFilter, PagedList, PageQuery } from '@/store/pagedList';

/**
 * Stores keep their road and water lists per kind (`lists.land`, `lists.water`) and, where a tab
 * filters them, the selections per kind (`filters.land`, `filters.water`). Screens also know them
 * by flat names (`landOrder`, `isRefreshWater`, `choosedStatus`, `updateSearchDataWater` ...): this
 * file defines those names once, from one table, as views onto the per-kind parts.
 */

const LIST_NAMES = {
  land: {
    items: 'landOrder',
    hasMore: 'hasMoreLand',
    isRefresh: 'isRefreshLand',
    isRequest: 'isRequestLand',
    query: 'landConfig',
    load: 'getLandOrder',
    reset: 'resetLandOrder',
  },
  water: {
    items: 'waterOrder',
    hasMore: 'hasMoreWater',
    isRefresh: 'isRefreshWater',
    isRequest: 'isRequestWater',
    query: 'waterConfig',
    load: 'getWaterOrder',
    reset: 'resetWaterOrder',
  },
} as const;

const FILTER_NAMES = {
  land: {
    search: 'landSearch',
    statusIndex: 'currentStatus',
    status: 'choosedStatus',
    updateSearch: 'updateSearchData',
    updateStatusIndex: 'updateCurrentStatus',
    reback: 'rebackInitialStatus',
  },
  water: {
    search: 'waterSearch',
    statusIndex: 'currentStatusWater',
    status: 'choosedStatusWater',
    updateSearch: 'updateSearchDataWater',
    updateStatusIndex: 'updateCurrentStatusWater',
    reback: 'rebackInitialStatusWater',
  },
} as const;

/** The status tab and search words a tab keeps for one kind. */
export class ListFilter {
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

/** One list as screens see it under its kind's names. */
interface ListView<T> {
  /** Writable: a screen may empty the list before a reload. */
  items: T[];
  readonly hasMore: boolean;
  readonly isRefresh: boolean;
  readonly isRequest: boolean;
  readonly query: PageQuery;
  /** Loads the first page (true) or the next; see PagedList.load. */
  load(refresh: boolean): Promise<Page<T> | undefined>;
  /** Clears the two flags; a load under way no longer lands. */
  reset(): void;
}

interface FilterView<T> {
  readonly search: string;
  readonly statusIndex: number;
  /** Writable: screens set it before they reload. */
  status: string;
  /** Keeps the words, then reloads from the first page; the new words always win over a load under way. */
  updateSearch(text: string): Promise<Page<T> | undefined>;
  updateStatusIndex(index: number): void;
  reback(): void;
}

type Renamed<V, N extends Record<keyof V, string>> = { [K in keyof V as N[K]]: V[K] };

export type LandListFields<T> = Renamed<ListView<T>, (typeof LIST_NAMES)['land']>;
export type WaterListFields<T> = Renamed<ListView<T>, (typeof LIST_NAMES)['water']>;
/** The flat names of a store's road (`L`) and water (`W`) lists. */
export type TwinListFields<L, W> = LandListFields<L> & WaterListFields<W>;
/** The flat names of a store's road and water status tabs and search words. */
export type TwinFilterFields<L, W> = Renamed<FilterView<L>, (typeof FILTER_NAMES)['land']> &
  Renamed<FilterView<W>, (typeof FILTER_NAMES)['water']>;

/** A store's two lists, the same size. */
export const twinLists = <L, W>(pageSize: number) => ({ land: new PagedList<L>(pageSize), water: new PagedList<W>(pageSize) });

export const twinFilters = () => ({ land: new ListFilter(), water: new ListFilter() });

/** Both lists (and their selections) back to the defaults. */
export function clearTwins(owner: { lists: Record<TransportKind, PagedList<unknown>>; filters?: Record<TransportKind, ListFilter> }): void {
  for (const kind of KINDS) {
    owner.lists[kind].clear();
    owner.filters?.[kind].clear();
  }
}

/** A pair of screen tabs as the stores list them (only the titles are shown). */
export const tabsOf = <A extends string, B extends string>(first: A, second: B) =>
  [
    { key: 'auth', title: first },
    { key: 'car', title: second },
  ] as const;

/** A status tab table as the stores list it: `key` is the filter value, empty for all. */
export const statusTabsOf = (tabs: readonly { label: string; value?: string }[]) => tabs.map((tab) => ({ key: tab.value ?? '', title: tab.label }));

/** What a store with twin lists offers for the flat names to stand on. */
export interface TwinListOwner {
  readonly lists: Record<TransportKind, PagedList<unknown>>;
  loadPage(kind: TransportKind, refresh: boolean): Promise<unknown>;
}

export interface TwinFilterOwner extends TwinListOwner {
  readonly filters: Record<TransportKind, ListFilter>;
}

function define(target: object, name: string, descriptor: PropertyDescriptor): void {
  Object.defineProperty(target, name, { configurable: true, enumerable: false, ...descriptor });
}

/** Gives a store class the flat names of its road and water lists. */
export function defineListNames(store: { prototype: object }): void {
  for (const kind of KINDS) {
    const names = LIST_NAMES[kind];
    const list = (owner: TwinListOwner) => owner.lists[kind];
    define(store.prototype, names.items, {
      get(this: TwinListOwner) {
        return list(this).items;
      },
      set(this: TwinListOwner, items: unknown[]) {
        list(this).items = items;
      },
    });
    for (const field of ['hasMore', 'isRefresh', 'isRequest', 'query'] as const) {
      define(store.prototype, names[field], {
        get(this: TwinListOwner) {
          return list(this)[field];
        },
      });
    }
    define(store.prototype, names.load, {
      value(this: TwinListOwner, refresh: boolean) {
        return this.loadPage(kind, refresh);
      },
    });
    define(store.prototype, names.reset, {
      value(this: TwinListOwner) {
        list(this).reset();
      },
    });
  }
}

/** Gives a store class the flat names of its status tabs and search words. */
export function defineFilterNames(store: { prototype: object }): void {
  for (const kind of KINDS) {
    const names = FILTER_NAMES[kind];
    const filter = (owner: TwinFilterOwner) => owner.filters[kind];
    for (const field of ['search', 'statusIndex'] as const) {
      define(store.prototype, names[field], {
        get(this: TwinFilterOwner) {
          return filter(this)[field];
        },
      });
    }
    define(store.prototype, names.status, {
      get(this: TwinFilterOwner) {
        return filter(this).status;
      },
      set(this: TwinFilterOwner, status: string) {
        filter(this).status = status;
      },
    });
    define(store.prototype, names.updateSearch, {
      value(this: TwinFilterOwner, text: string) {
        filter(this).search = text;
        return this.loadPage(kind, true);
      },
    });
    define(store.prototype, names.updateStatusIndex, {
      value(this: TwinFilterOwner, index: number) {
        filter(this).statusIndex = index;
      },
    });
    define(store.prototype, names.reback, {
      value(this: TwinFilterOwner) {
        filter(this).reback();
      },
    });
  }
}
