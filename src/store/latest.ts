/**
 * Tells the answer of the request sent last from older ones still under way, so that an older
 * answer (or one sent before a sign-out) never overwrites a newer state.
 */
export class Latest {
  private sent = 0;

  /** A number for the request about to go out. */
  take(): number {
    return ++this.sent;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.sent;
  }

  /** Every request under way becomes stale. */
  forget(): void {
    this.sent++;
  }
}
