export interface AddressStep {
  /** The address the page shows now ("" where there is none). */
  addressNow(): string;
  /** Resolves once the address is no longer `from`, or after `mostMs` at the latest. */
  addressMoved(from: string, mostMs?: number): Promise<void>;
}
