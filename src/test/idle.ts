// Idle work waits in tests until a test runs it, so none lands after its test has ended.
const pending: (() => void)[] = [];

export function queueIdleWork(): void {
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: (deadline: object) => void) =>
    pending.push(() => run({ didTimeout: false, timeRemaining: () => 50 }));
}

/** Runs the idle work queued so far (and what it queues). */
export function runIdleWork(): void {
  while (pending.length > 0) pending.shift()!();
}

export function dropIdleWork(): void {
  pending.length = 0;
}
