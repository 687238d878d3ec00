/* eslint-disable no-console */
// The one place that writes debug lines and reports failures. Callers pass method, path and status,
// or what failed: never a token, a password, a code or a phone number.
const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

type LogLevel = 'debug' | 'warn';
type LogSink = (level: LogLevel, line: string) => void;

// The app's own lines (every request, a check that failed) go to the console in development; tests
// keep them out of the report and read them through setLogSink, so that a real warning stands out.
const toConsole: LogSink = (level, line) => (level === 'warn' ? console.warn(line) : console.log(line));
let logSink: LogSink | undefined = enabled && process.env.NODE_ENV !== 'test' ? toConsole : undefined;

/** Sends the debug and warning lines to `sink` (none: dropped); gives back the one it replaces. */
export function setLogSink(sink: LogSink | undefined): LogSink | undefined {
  const previous = logSink;
  logSink = sink;
  return previous;
}

/** A failure as it leaves the app: what failed, and the error cut down to what can be told. */
export interface FailureReport {
  what: string;
  name: string;
  message: string;
  /** The call layer's kind of failure (network, timeout, code, ...), when it was a request. */
  kind?: string;
  stack?: string;
}

/** Where failures go: the console by default; a crash-reporting service plugs in here. */
type Reporter = (report: FailureReport) => void;

const consoleReporter: Reporter = ({ what, name, message, kind }) =>
  console.error('[app]', what, kind ? `${name}(${kind})` : name, message);

let reporter: Reporter = consoleReporter;

/** Sends every later failure to `next`; yields the reporter it replaces. */
export function setReporter(next: Reporter): Reporter {
  const before = reporter;
  reporter = next;
  return before;
}

// An error may quote what was sent or answered, so whatever looks like a phone number or a token
// is masked before it leaves; a request's body never does.
// (A token is a long run of letters and digits with both in it, so names in a stack stay.)
const PHONE = /(^|\D)1[3-9]\d{9}(?!\d)/g;
const TOKEN = /(?=[A-Za-z_-]*\d)(?=[\d_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g;
const masked = (text: string) => text.replace(PHONE, '$11**********').replace(TOKEN, '***');

/** The report of `error`, as the reporter receives it. */
function reportOf(what: string, error: unknown): FailureReport {
  const kind = (error as { problem?: { kind?: unknown } } | null)?.problem?.kind;
  const stack = error instanceof Error ? error.stack : undefined;
  return {
    what,
    name: error instanceof Error ? error.name : typeof error,
    message: masked(error instanceof Error ? error.message : String(error)),
    ...(typeof kind === 'string' ? { kind } : {}),
    ...(stack ? { stack: masked(stack) } : {}),
  };
}

export const logger = {
  debug(...parts: (string | number)[]): void {
    logSink?.('debug', ['[app]', ...parts].join(' '));
  },
  warn(...parts: (string | number)[]): void {
    logSink?.('warn', ['[app]', ...parts].join(' '));
  },
  /** A failure nobody else is told of: `what` says what was being done ("save the session"). */
  error(what: string, error: unknown): void {
    const report = reportOf(what, error);
    try {
      reporter(report);
    } catch (failed) {
      // A reporter that breaks must not take the app with it, nor lose the first failure.
      consoleReporter(report);
      consoleReporter(reportOf('report a failure', failed));
    }
  },
};
