import { makeAutoObservable, runInAction } from 'mobx';

export const CONFIRMING_TEXT = '正在确认结果…';
export const LATER_TEXT = '稍后查看';

/** How many commitments are finding out what became of a lost answer now, for the one overlay that says so. */
class Confirmations {
  count = 0;
  /** Commitments on their way (sending or confirming), for what must wait until none is. */
  inFlight = 0;
  /** Confirmations that have asked again once already: the user may leave them for later. */
  private readonly leavable = new Set<() => void>();
  offered = 0;

  constructor() {
    makeAutoObservable<Confirmations, 'leavable'>(this, { leavable: false });
  }

  get any(): boolean {
    return this.count > 0;
  }

  /** Whether "稍后查看" is offered. */
  get canLeave(): boolean {
    return this.offered > 0;
  }

  offer(leave: () => void): () => void {
    this.leavable.add(leave);
    this.offered = this.leavable.size;
    return () => {
      runInAction(() => {
        this.leavable.delete(leave);
        this.offered = this.leavable.size;
      });
    };
  }

  /** "稍后查看": every confirmation on offer stops waiting; each key stays open for its next send. */
  leave(): void {
    for (const leave of [...this.leavable]) leave();
  }
}

export const confirmations = new Confirmations();
