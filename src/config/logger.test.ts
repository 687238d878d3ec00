/*
 * Checks what leaves the app when logger.error is called: the shape of the report, the masking of
 * phone numbers and tokens, and the fallback when a reporter throws. Each test starts with a
 * reporter that collects into the shared reports array, and the earlier reporter is put back
 * afterwards.
 */
import { FailureReport, logger, setReporter } from '@/config/logger';

const reports: FailureReport[] = [];
let before: ReturnType<typeof setReporter>;
beforeEach(() => {
  reports.length = 0;
  before = setReporter((report) => reports.push(report));
});
afterEach(() => setReporter(before));

describe('reporting a failure', () => {
  it('hands the reporter what failed, the error and, for a request, its kind', () => {
    const request = Object.assign(new Error('服务繁忙'), { name: 'ApiError', problem: { kind: 'timeout' } });
    logger.error('reload the home list', request);
    logger.error('save the session', 'quota exceeded');
    // The stack differs from run to run, so only its type is compared. A thrown text has no stack,
    // and its name is its type, 'string'.
    expect(reports.map(({ stack, ...rest }) => [rest, typeof stack])).toEqual([
      [{ what: 'reload the home list', name: 'ApiError', message: '服务繁忙', kind: 'timeout' }, 'string'],
      [{ what: 'save the session', name: 'string', message: 'quota exceeded' }, 'undefined'],
    ]);
  });

  // The 12-digit order number stays because a phone number must not touch further digits. The long
  // listener name has 27 letters but no digit, so it isn't taken for a token.
  it.each([
    ['a phone number', '手机号13900000001已注册', '手机号1**********已注册'],
    ['a phone number at the start', '13900000001 refused', '1********** refused'],
    ['a token', 'token 9f8e7d6c5b4a39281706f5e4d3c2b1a0 expired', 'token *** expired'],
    ['no longer or shorter digit runs', 'order 139000000012, code 1004, id 2026', 'order 139000000012, code 1004, id 2026'],
    ['no long names', 'useConnectionReturnListener failed', 'useConnectionReturnListener failed'],
  ])('masks %s in the message and the stack', (_name, message, expected) => {
    logger.error('sign in', new Error(message));
    expect(reports[0].message).toBe(expected);
    expect(reports[0].stack).toContain(expected);
  });

  it('falls back to the console when the reporter itself breaks', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    setReporter(() => {
      throw new Error('service down');
    });
    expect(() => logger.error('save the draft', new Error('disk full'))).not.toThrow();
    // The second argument of console.error is what failed: the original failure comes first, then
    // the reporter's own.
    expect(consoleError.mock.calls.map((call) => call.slice(1, 2))).toEqual([['save the draft'], ['report a failure']]);
    consoleError.mockRestore();
  });
});
