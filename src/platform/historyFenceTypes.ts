/** The browser history of one account: Back never opens an entry made before the last fence. */
export interface HistoryFence {
  /** From now on, the entries made so far are another account's: Back does not reach them. */
  close(): void;
}
