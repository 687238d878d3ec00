/** Scripts that only lazily loaded screens need, held back from start-up. */
export type HoldBackShared = () => void;
