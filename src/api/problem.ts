/** The answer every endpoint gives. A reply with an empty body comes as `{ status: <HTTP status> }`. */
export interface Envelope<T = unknown> {
  status?: { code?: number; message?: string } | number;
  result?: T;
  errors?: ServerErrorEntry[];
}

export interface ServerErrorEntry {
  code?: unknown;
  status?: unknown;
  detail?: unknown;
  source?: unknown;
}

/**
 * Why a request did not succeed. `network` to `errors-list` come from the call layer itself (and the
 * common toast has been shown); `code` is an answer whose status code is not 1000; `session` is an
 * answer saying the session has ended (the sign-out has told the user).
 */
export type ApiProblem =
  | { kind: 'network'; message: string }
  | { kind: 'timeout'; ms: number; message: string }
  | { kind: 'http'; status: number; message: string; body?: unknown }
  | { kind: 'not-json'; message: string; status: number }
  | { kind: 'errors-list'; message: string; body: Envelope }
  | { kind: 'code'; code: number | undefined; message: string; body: Envelope }
  | { kind: 'session'; message: string };

export class ApiError extends Error {
  constructor(readonly problem: ApiProblem) {
    super(problem.message);
    this.name = 'ApiError';
  }
}

export const SUCCESS_CODE = 1000;

export function statusOf(envelope: Envelope | undefined): { code?: number; message: string } {
  const status = envelope?.status;
  if (status && typeof status === 'object') return { code: status.code, message: status.message ?? '' };
  return { message: '' };
}

export function isSuccess(envelope: Envelope | undefined): boolean {
  return statusOf(envelope).code === SUCCESS_CODE;
}

/**
 * Yields `result` of a successful answer, or throws the `code` problem carrying the server's message.
 * A success may still come without a `result`, so callers meet undefined too.
 */
export function resultOf<T>(envelope: Envelope<T>): T | undefined {
  const { code, message } = statusOf(envelope);
  if (code !== SUCCESS_CODE) throw new ApiError({ kind: 'code', code, message, body: envelope });
  return envelope.result;
}

/** The server's message of a failure, for a caller's own toast ("" when there is none). */
export function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.problem.message : '';
}

/** True when the call layer already told the user (the common toast), so the caller shows nothing more. */
export function alreadyToasted(error: unknown): boolean {
  return error instanceof ApiError && error.problem.kind !== 'code';
}

/** The code of an answer about a record that does not exist, or that belongs to another company. */
export const NOT_FOUND_CODE = 1004;

/** True for a refusal saying the record asked for is not there (or not this company's). */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.problem.kind === 'code' && error.problem.code === NOT_FOUND_CODE;
}
