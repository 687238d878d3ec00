import { ApiError, Envelope, statusOf } from '@/api/problem';

/** The code (in the envelope, or as the HTTP status) of an answer to a token missing, unknown or expired. */
const SESSION_ENDED_CODE = 401;
const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

type Listener = (sentToken: string, message: string) => void;

let listener: Listener | undefined;

/** Sets the one listener told when the server ends a session; returns the function that removes it. */
export function onSessionEnded(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

function messageIn(body: unknown): string {
  const message = statusOf(body as Envelope | undefined).message;
  return message || SESSION_ENDED_TEXT;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The failure of a request whose session the server has ended, or undefined for any other answer.
 * The listener hears of it with the token the request was sent with, so an answer to an old
 * session never ends a newer one.
 */
export function sessionEndOf(sentToken: string, httpStatus: number, text: string): ApiError | undefined {
  if (httpStatus !== SESSION_ENDED_CODE && !(httpStatus >= 200 && httpStatus <= 299)) return undefined;
  const body = parsed(text);
  if (httpStatus !== SESSION_ENDED_CODE && statusOf(body as Envelope | undefined).code !== SESSION_ENDED_CODE) return undefined;
  const message = messageIn(body);
  listener?.(sentToken, message);
  return new ApiError({ kind: 'session', message });
}
