/** A new random 128-bit value (a version 4 UUID) for an idempotency key. */
export type NewRandomKey = () => string;
