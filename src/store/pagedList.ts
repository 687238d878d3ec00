import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { ApiError, Envelope, resultOf, statusOf } from '@/api/problem';
import type { Page } from '@endpoints';

export type { Page };

/** Query fields beyond the paging; a field left undefined is not sent at all. */
export type PageFilter = Record<string, string | number | undefined>;

/** The query of one page request: the page, the list's fixed size, then its filters. */
export type PageQuery = { pageNum: number; pageSize: number } & PageFilter;

/** What one load asks for. */
export interface PageSource<T> {
  /** Names what the list shows, so lists that share one list (all waybills, one order's) never mix. */
  name: string;
  send: (query: PageQuery) => Promise<Envelope<Page<T>>>;
  filter: PageFilter;
}

interface Running {
  ticket: number;
  key: string;
  fromStart: boolean;
  query: PageQuery;
}

interface Loaded {
  /** Source and filter the shown pages were asked with; undefined when they match none. */
  key: string | undefined;
  query: PageQuery;
  /** When the last of them was answered (ms since the epoch). */
  at?: number;
}

/** A list's first page as the server last answered it, and when. */
export interface AnsweredPage<T> {
  rows: T[];
  at: number;
}

function definedOnly(filter: PageFilter): PageFilter {
  return Object.fromEntries(Object.entries(filter).filter(([, value]) => value !== undefined));
}

const keyOf = (source: Pick<PageSource<unknown>, 'name' | 'filter'>) => JSON.stringify([source.name, definedOnly(source.filter)]);

/**
 * One paged list: the pages loaded so far, whether more may follow, and the one load under way.
 *
 * When loads meet: a next page while any load runs is dropped; a refresh of the same source and
 * filter while a refresh runs is dropped; any other refresh wins and the running answer is thrown
 * away when it comes. So an answer never lands in a list whose filter or source has changed since
 * it was asked, and the list always ends with the filter chosen last.
 */
export class PagedList<T> {
  hasMore = true;
  /**
   * What the list shows may have changed on the server (a commitment succeeded elsewhere): its next
   * load starts from the first page, and the screen showing it reloads when it is next shown.
   */
  stale = false;
  /**
   * The rows shown are a first page kept on the device from an earlier run, answered then: shown
   * until the server's answer replaces them, and never a ground for a decision.
   */
  keptAt: number | undefined = undefined;
  private page: T[] = [];
  private loaded: Loaded;
  private running: Running | undefined = undefined;
  /** The last load that settled failed; whether it asked for the first page. */
  private failure: { fromStart: boolean } | undefined = undefined;
  private tickets = 0;

  constructor(
    readonly pageSize: number,
    private readonly defaultFilter: PageFilter = {},
  ) {
    this.loaded = this.initial();
    makeAutoObservable<PagedList<T>, 'page' | 'loaded' | 'running' | 'failure' | 'tickets' | 'defaultFilter'>(
      this,
      {
        page: observableShallow,
        loaded: observableRef,
        running: observableRef,
        failure: observableRef,
        tickets: false,
        defaultFilter: false,
        pageSize: false,
        // Read inside reactions, so tracked like a getter.
        firstPageOf: false,
      },
      { autoBind: true },
    );
  }

  get items(): T[] {
    return this.page;
  }

  /** Writing the list (a screen emptying it before a reload) starts it over: nothing under way lands in it. */
  set items(items: T[]) {
    this.running = undefined;
    this.failure = undefined;
    this.keptAt = undefined;
    this.page = items;
    this.loaded = { key: undefined, query: this.loaded.query };
  }

  get isRequest(): boolean {
    return this.running !== undefined;
  }

  /** The load under way starts from the first page (the pull-to-refresh indicator). */
  get isRefresh(): boolean {
    return this.running?.fromStart ?? false;
  }

  /**
   * The last load failed (the list keeps what it showed): the list offers a retry instead of
   * saying it is empty, and loads again only when the user asks.
   */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  /** The load that failed asked for the first page (a refresh), not the next one. */
  get failedRefresh(): boolean {
    return this.failure?.fromStart ?? false;
  }

  /** The query under way, or else the one of the pages shown. */
  get query(): PageQuery {
    return this.running?.query ?? this.loaded.query;
  }

  /**
   * Loads the first page (`refresh`) or the one after the pages shown. A next page asked for a
   * list that holds another filter's pages loads from the first page instead; one asked while the
   * list shows kept rows is dropped. Yields the answer's `result`, or undefined when the load was
   * dropped or overtaken; throws ApiError when it fails, leaving the list, its page number and
   * `hasMore` as they were.
   */
  async load(refresh: boolean, source: PageSource<T>): Promise<Page<T> | undefined> {
    const filter = definedOnly(source.filter);
    const key = keyOf(source);
    const running = this.running;
    if (running && (!refresh || (running.fromStart && running.key === key))) return undefined;
    // Kept rows have no page after them, and a tab drawn ahead of its visit asks for nothing.
    if (!refresh && this.keptAt !== undefined) return undefined;

    const fromStart = refresh || this.stale || this.loaded.key !== key;
    this.stale = false;
    const query: PageQuery = { pageNum: fromStart ? 1 : this.loaded.query.pageNum + 1, pageSize: this.pageSize, ...filter };
    const ticket = ++this.tickets;
    this.running = { ticket, key, fromStart, query };

    let envelope: Envelope<Page<T>>;
    try {
      envelope = await source.send(query);
    } catch (error) {
      return this.settle(ticket, fromStart, () => {
        throw error;
      });
    }
    return this.settle(ticket, fromStart, () => {
      const result = resultOf(envelope);
      const data = result?.data;
      if (!Array.isArray(data)) {
        // A success without a list cannot be shown; the caller treats it like a refused answer.
        const { code, message } = statusOf(envelope);
        throw new ApiError({ kind: 'code', code, message, body: envelope });
      }
      this.page = fromStart ? data.slice() : this.page.concat(data);
      this.hasMore = data.length >= this.pageSize;
      this.keptAt = undefined;
      this.loaded = { key, query, at: Date.now() };
      return result;
    });
  }

  /**
   * Rows kept from an earlier run, shown while the list has shown nothing the server answered
   * (a load under way still lands over them). Says whether they were taken.
   */
  showKept(rows: T[], savedAt: number): boolean {
    if (this.loaded.key !== undefined || this.page.length > 0) return false;
    this.page = rows;
    this.keptAt = savedAt;
    return true;
  }

  /** The first page the server answered for this source and filter, while the list shows exactly it. */
  firstPageOf(source: Pick<PageSource<T>, 'name' | 'filter'>): AnsweredPage<T> | undefined {
    const { key, query, at } = this.loaded;
    if (at === undefined || query.pageNum !== 1 || key !== keyOf(source)) return undefined;
    return { rows: this.page.slice(), at };
  }

  markStale(): void {
    this.stale = true;
  }

  /** Clears the flags: a load under way no longer lands, and the next one goes out at once. */
  reset(): void {
    this.running = undefined;
  }

  /** Back to a new list, as at start-up. */
  clear(): void {
    this.running = undefined;
    this.failure = undefined;
    this.page = [];
    this.hasMore = true;
    this.stale = false;
    this.keptAt = undefined;
    this.loaded = this.initial();
  }

  /** Lands an answer only while it is still the one the list waits for; any other is dropped quietly. */
  private settle<R>(ticket: number, fromStart: boolean, land: () => R): R | undefined {
    return runInAction(() => {
      if (this.running?.ticket !== ticket) return undefined;
      this.running = undefined;
      try {
        const landed = land();
        this.failure = undefined;
        return landed;
      } catch (error) {
        this.failure = { fromStart };
        throw error;
      }
    });
  }

  private initial(): Loaded {
    return { key: undefined, query: { pageNum: 1, pageSize: this.pageSize, ...this.defaultFilter } };
  }
}
