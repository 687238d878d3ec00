/**
 * Lets a background refresh through at most once per interval, so a tab shown again keeps what it
 * has instead of asking the server on every tap. A forced refresh (a pull) always goes through.
 */
export class RefreshGate {
  private last: number | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a refresh may start now; one that may is counted from now. */
  pass(force = false): boolean {
    const now = this.now();
    if (!force && this.last !== undefined && now - this.last < this.intervalMs) return false;
    this.last = now;
    return true;
  }

  /** The next refresh goes through (sign-out: nothing shown is worth keeping). */
  forget(): void {
    this.last = undefined;
  }
}
