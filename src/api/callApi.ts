import { connection } from '@/api/connection';
import { ApiError, ApiProblem, Envelope, ServerErrorEntry } from '@/api/problem';
import { sessionEndOf } from '@/api/sessionEnd';
import { DeadlineError, withDeadline } from '@/config/deadline';
import { logger } from '@/config/logger';
import { REQUEST_TIMEOUT_MS } from '@/config/settings';
import { toast } from '@/platform/toast';
import { Commitment, Endpoint, IDEMPOTENCY_HEADER } from '@endpoints';

type Headers = Record<string, string>;
/** Request fields: any flat object; the endpoint table gives each endpoint's own type. */
type Fields = object;

export const COMMON_FAILURE_TEXT = '服务繁忙,请稍后重试';

/** What the layer needs of the session, read once per request. */
interface ApiSession {
  readonly token: string;
  readonly domain: string;
}

let session: ApiSession = { token: '', domain: '' };

/** Binds the layer to the session store whose token and address every request uses. */
export function bindApiSession(source: ApiSession): void {
  session = source;
}

export const NBModelConfig = {
  headers: { Accept: '*/*', 'Content-Type': 'application/json' } as Headers,
  /** Deadline of every request, answer body included. */
  timeoutMs: REQUEST_TIMEOUT_MS,
  errorResolve(answer: unknown): void {
    const errors = (answer as Envelope | undefined)?.errors;
    if (!Array.isArray(errors)) return;
    for (const entry of errors as ServerErrorEntry[]) {
      logger.debug('server error', String(entry.code), String(entry.status), String(entry.detail), String(entry.source));
    }
  },
};

type Transport = { method: string; fieldsIn: 'none' | 'body' | 'query' };

/** How the method text, exactly as written, decides the request. */
export function transportOf(method?: string): Transport {
  if (method === undefined) return { method: 'GET', fieldsIn: 'none' };
  if (method === 'post' || method === 'POST') return { method: 'POST', fieldsIn: 'body' };
  if (method === 'put' || method === 'PUT') return { method: 'PUT', fieldsIn: 'body' };
  if (method === 'PATCH' || method === 'patch') return { method: 'PATCH', fieldsIn: 'body' };
  return { method: method.toUpperCase(), fieldsIn: 'query' };
}

/** Appends the fields that have a value as a query, each value URI-component encoded. */
export function appendGetUrl(address: string, fields?: Fields): string {
  if (!fields) return address;
  const pairs = Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? address : `${address}?${pairs.join('&')}`;
}

interface RequestClient {
  baseURL: string;
  method: string;
  headers: Headers;
  timeoutMs: number;
  request(path: string, init: { method: string; body?: string }): Promise<{ status: number; text: string }>;
}

/**
 * A client for one request: the base address is read now, bodies come back as raw text. The
 * deadline runs until the whole body has arrived, so a server that stalls mid-answer ends too.
 */
function createRequestClient(method?: string, headers: Headers = {}, settings: Partial<RequestClient> = {}): RequestClient {
  const client: RequestClient = {
    baseURL: session.domain,
    method: method ?? 'GET',
    headers,
    timeoutMs: NBModelConfig.timeoutMs,
    async request(path, init) {
      if (!client.baseURL) throw new Error('服务器地址未设置');
      return withDeadline(client.timeoutMs, async (signal) => {
        const response = await fetch(client.baseURL + path, { method: init.method, headers: client.headers, body: init.body, signal });
        return { status: response.status, text: await response.text() };
      });
    },
    ...settings,
  };
  return client;
}

function decode(text: string): unknown {
  return JSON.parse(text);
}

/** How one call differs from the common way. */
interface CallOptions {
  /** The deadline of this call, in place of the common one. */
  timeoutMs?: number;
  /** A lost answer (no connection, no answer in time) gets no toast: the caller finds out what happened. */
  quietLoss?: boolean;
  /** No failure gets the common toast: a read in the background the user did not ask for (a badge's count). */
  quiet?: boolean;
}

const isLoss = (problem: ApiProblem) => problem.kind === 'network' || problem.kind === 'timeout';

function fail(problem: ApiProblem, options: CallOptions = {}): never {
  // While the offline banner shows it says why calls fail; the toast would only repeat it per call.
  const bannerSays = connection.offline && isLoss(problem);
  if (problem.kind === 'network') {
    if (options.quietLoss) connection.doubt();
    else connection.lost();
  }
  if (!bannerSays && !options.quiet && !(options.quietLoss && isLoss(problem))) toast.failure(COMMON_FAILURE_TEXT);
  throw new ApiError(problem);
}

/**
 * Whether the server answers at all, for the offline banner: any HTTP answer to its root address
 * counts, since only a missing connection leaves none.
 */
export async function serverAnswers(): Promise<boolean> {
  if (!session.domain) return false;
  try {
    await withDeadline(NBModelConfig.timeoutMs, (signal) => fetch(`${session.domain}/`, { method: 'HEAD', signal }));
    return true;
  } catch {
    return false;
  }
}

function serverMessage(body: unknown): string {
  const status = (body as Envelope | undefined)?.status;
  if (status && typeof status === 'object' && typeof status.message === 'string') return status.message;
  const first = (body as Envelope | undefined)?.errors?.[0];
  return first && typeof first.detail === 'string' ? first.detail : '';
}

/**
 * Sends one request and yields the decoded answer. Fails (after the common toast) on no connection,
 * no whole answer within the deadline, an HTTP status outside 200-299, a body that is not JSON, or
 * a non-empty `errors` list. Judging
 * `status.code` is the caller's work.
 */
export async function callApi<T = unknown>(
  path: string,
  method?: string,
  fields?: Fields,
  extraHeaders?: Headers,
  options: CallOptions = {},
): Promise<Envelope<T>> {
  const headers: Headers = {
    ...NBModelConfig.headers,
    ...(extraHeaders ?? {}),
    token: session.token ?? '',
  };
  const client = createRequestClient(method, headers, options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs });
  const transport = transportOf(method);
  const url = transport.fieldsIn === 'query' ? appendGetUrl(path, fields) : path;
  const body = transport.fieldsIn === 'body' && fields !== undefined ? JSON.stringify(fields) : undefined;

  let reply: { status: number; text: string };
  try {
    reply = await client.request(url, { method: transport.method, body });
  } catch (error) {
    if (error instanceof DeadlineError) {
      logger.debug(transport.method, path, 'timeout');
      return fail({ kind: 'timeout', ms: error.ms, message: error.message }, options);
    }
    logger.debug(transport.method, path, 'network error');
    return fail({ kind: 'network', message: error instanceof Error ? error.message : String(error) }, options);
  }
  logger.debug(transport.method, path, reply.status);
  connection.answered();
  // An ended session is not a failure of this request: the session's listener tells the user, once.
  const ended = sessionEndOf(headers.token, reply.status, reply.text);
  if (ended) throw ended;

  if (reply.status < 200 || reply.status > 299) {
    if (!reply.text) return fail({ kind: 'http', status: reply.status, message: '' }, options);
    let decoded: unknown;
    try {
      decoded = decode(reply.text);
    } catch (error) {
      return fail({ kind: 'not-json', status: reply.status, message: (error as Error).message }, options);
    }
    NBModelConfig.errorResolve(decoded);
    return fail({ kind: 'http', status: reply.status, message: serverMessage(decoded), body: decoded }, options);
  }

  if (!reply.text) return { status: reply.status };
  let decoded: Envelope<T>;
  try {
    decoded = decode(reply.text) as Envelope<T>;
  } catch (error) {
    return fail({ kind: 'not-json', status: reply.status, message: (error as Error).message }, options);
  }
  if (Array.isArray(decoded?.errors) && decoded.errors.length > 0) {
    NBModelConfig.errorResolve(decoded);
    return fail({ kind: 'errors-list', message: serverMessage(decoded), body: decoded }, options);
  }
  return decoded;
}

/** The endpoint function of a table entry: it sends its fields by the entry's method and yields its typed answer. */
export function endpointFunction<Answer>(
  endpoint: Endpoint<void, Answer> & { commits: false },
  options?: CallOptions,
): () => Promise<Envelope<Answer>>;
export function endpointFunction<F extends object, Answer>(
  endpoint: Endpoint<F, Answer> & { commits: false },
  options?: CallOptions,
): (fields: F) => Promise<Envelope<Answer>>;
export function endpointFunction(endpoint: Endpoint<object | void, unknown>, options?: CallOptions) {
  return (fields?: object) => callApi(endpoint.path, endpoint.method, endpoint.sendsFields ? fields : undefined, undefined, options);
}

/** How one send of a commitment goes out: under its intent's key. */
export interface CommitSend extends CallOptions {
  key: string;
}

/**
 * The endpoint function of a commitment: every call carries the key of the user's intent, so the
 * server does the work once however often the call is repeated. Screens send through a
 * `Commitment` (commitment.ts), which makes and keeps the key.
 */
export function commitFunction<F, Answer>(endpoint: Commitment<F, Answer>): (fields: F, send: CommitSend) => Promise<Envelope<Answer>> {
  return (fields, { key, ...options }) =>
    callApi(endpoint.path, endpoint.method, endpoint.sendsFields ? (fields as object) : undefined, { [IDEMPOTENCY_HEADER]: key }, options);
}
