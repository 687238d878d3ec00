import { ApiError, Envelope, statusOf } from '@/api/problem';

/** The code (in the envelope, or as the HTTP status) of an answer to a token missing, unknown or expired. */
export const SESSION_ENDED_CODE = 401;
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

type Listener = (sentToken: string, message: string) => void;

let listener: Listener | undefined;
// Ends heard before anything listens: the splash's requests leave before the navigator that
// listens is up, and their 401 must still lead to the sign-in.
let unheard: [string, string][] = [];

/**
 * Sets the one listener told when the server ends a session, and tells it at once of the ends that
 * came while none listened; returns the function that removes it.
 */
export function onSessionEnded(next: Listener): () => void {
  listener = next;
  const missed = unheard;
  unheard = [];
  for (const [sentToken, message] of missed) next(sentToken, message);
  return () => {
    if (listener === next) listener = undefined;
  };
}

function tell(sentToken: string, message: string) {
  if (listener) listener(sentToken, message);
  else if (!unheard.some(([token]) => token === sentToken)) unheard.push([sentToken, message]);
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
  tell(sentToken, message);
  return new ApiError({ kind: 'session', message });
}
