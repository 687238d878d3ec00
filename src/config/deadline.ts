/** What a passed deadline throws, so callers can tell a silent server from a broken connection. */
export class DeadlineError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

/**
 * Runs one request under a deadline. `run` hands the signal to fetch and reads the whole answer
 * inside, so a server that stalls mid-answer ends too; the race ends it even where a fetch
 * ignores the signal.
 */
export function withDeadline<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new DeadlineError(ms));
    }, ms);
  });
  return Promise.race([run(abort.signal), deadline])
    .catch((error: unknown) => {
      throw abort.signal.aborted ? new DeadlineError(ms) : error;
    })
    .finally(() => clearTimeout(timer));
}
