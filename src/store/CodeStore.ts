import { makeAutoObservable } from 'mobx';

import { CommitmentBook } from '@/api/commitment';
import { apiCodeOrder, apiCompanyCode } from '@/api/home';
import { resultOf } from '@/api/problem';
import type { Id, LandOrder } from '@/api/records/order';
import { assignDefaults, FieldsOf } from '@/store/defaults';
import { Latest } from '@/store/latest';
import { PagedList } from '@/store/pagedList';
import { tabsOf } from '@/store/twinLists';

const CODE_PAGE_SIZE = 3;

const defaults = () => ({
  /** 0 the order list, 1 the QR code. */
  currentIndex: 0,
  /** Address of the company's QR-code image. */
  qrCode: '',
  /** The order chosen on the QR-code page for taking it out of the pool. */
  addCodeId: '' as Id,
});

export interface CodeStore extends FieldsOf<typeof defaults> {}

/** What the names of the pool's switches start with in the store's book of sends. */
export const POOL_SWITCH = 'pool:';

/** A switch of the QR-code pool as asked: into it (`put`) or out of it (`take`); only the id is sent. */
export interface PoolSwitch {
  id: Id;
  direction: 'put' | 'take';
}

/** The company's QR code and the road orders offered through it (the demand pool). */
export class CodeStore {
  readonly WalletTabs = tabsOf('二维码订单', '我的二维码');

  readonly pool = new PagedList<LandOrder>(CODE_PAGE_SIZE);
  /** The switches into and out of the pool, one per order, wherever they are asked for (see demandPool). */
  readonly sends = new CommitmentBook();

  private readonly code = new Latest();

  constructor() {
    assignDefaults(this, defaults);
    makeAutoObservable<CodeStore, 'code'>(this, { pool: false, sends: false, code: false, WalletTabs: false }, { autoBind: true });
  }

  get codeOrder(): LandOrder[] {
    return this.pool.items;
  }

  set codeOrder(items: LandOrder[]) {
    this.pool.items = items;
  }

  get isRequest(): boolean {
    return this.pool.isRequest;
  }

  get isRefresh(): boolean {
    return this.pool.isRefresh;
  }

  get hasMore(): boolean {
    return this.pool.hasMore;
  }

  get pageConfig() {
    return this.pool.query;
  }

  updateCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** One page of the pool: the first (true) or the next; see PagedList.load. */
  getOrder(refresh: boolean) {
    return this.pool.load(refresh, { name: 'pool', send: apiCodeOrder, filter: {} });
  }

  /**
   * Asks for the QR-code address. Throws ApiError when the request fails or the server refuses
   * (the caller shows "获取二维码失败!-" with the message for the `code` kind); `qrCode` is then
   * emptied, since a code that could not be confirmed must not be shown as the current one.
   */
  async getQrCode(): Promise<void> {
    const ticket = this.code.take();
    try {
      const envelope = await apiCompanyCode();
      if (!this.code.isLatest(ticket)) return;
      this.updateQrCode(resultOf(envelope));
    } catch (error) {
      if (this.code.isLatest(ticket)) this.updateQrCode({ qrCode: '' });
      throw error;
    }
  }

  updateQrCode(result: { qrCode?: string } | null | undefined): void {
    if (typeof result?.qrCode === 'string') this.qrCode = result.qrCode;
  }

  /** Back to the defaults (sign-out); answers still under way are dropped. */
  reset(): void {
    assignDefaults(this, defaults);
    this.code.forget();
    this.pool.clear();
    this.sends.clear();
  }
}
