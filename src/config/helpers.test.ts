/*
 * Pins down the date text, the input checks, the press guard and the character counting of the
 * helpers, mostly as tables of input and expected result. Only the press guard depends on time, so
 * its block alone runs on a fake clock.
 */
import { charCount, cutToChars, diableClickMore, formateDate, isCodeOK, isPasswordOK, isPhoneOk } from '@/config/helpers';

describe('formateDate', () => {
  // The times are built from local parts, so the rows hold in any time zone. Half past midnight
  // and 23:59 would slip to a neighbouring day in some zones if the date were read in UTC.
  it.each([
    [new Date(2021, 0, 1, 0, 30).getTime(), '2021-01-01'],
    [new Date(2021, 11, 31, 23, 59).getTime(), '2021-12-31'],
    [new Date(2023, 8, 9, 12).toString(), '2023-09-09'],
    ['2022/03/04 10:00', '2022-03-04'],
  ])('%p gives %p', (time, text) => {
    expect(formateDate(time)).toBe(text);
  });
});

describe('validators', () => {
  // The row before the empty text starts with a full-width １, which the pattern doesn't take for
  // the digit 1.
  it.each([
    ['13912345678', true],
    ['14912345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['16712345678', true],
    ['17912345678', true],
    ['18912345678', true],
    ['19912345678', true],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['１3912345678', false],
    ['', false],
  ])('isPhoneOk(%p) is %p', (text, ok) => expect(isPhoneOk(text)).toBe(ok));

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['', false],
    ['12 34', false],
    ['12a4', false],
  ])('isCodeOK(%p) is %p', (text, ok) => expect(isCodeOK(text)).toBe(ok));

  // The lengths sit on the edges: 6 and 16 pass, 5 and 17 fail. 'abc12!' has six characters, so it
  // fails for the sign alone.
  it.each([
    ['abc123', true],
    ['ABCdef1234567890', true],
    ['abc12', false],
    ['abcdefghij1234567', false],
    ['abc12!', false],
    ['abc 123', false],
    ['密码abc123', false],
  ])('isPasswordOK(%p) is %p', (text, ok) => expect(isPasswordOK(text)).toBe(ok));
});

describe('diableClickMore', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // A dropped press doesn't restart the wait. In the last row 1500 is dropped and 2500 is measured
  // from 0, so it runs; exactly 2000 ms after a run is already late enough.
  it.each([
    [[0, 1000], 1],
    [[0, 2500], 2],
    [[0, 1999, 2000], 2],
    [[0, 1500, 2500], 2],
  ])('presses at %p ms run the action %p times', (times, runs) => {
    const action = jest.fn();
    const guarded = diableClickMore(action);
    let at = 0;
    for (const t of times) {
      jest.advanceTimersByTime(t - at);
      at = t;
      guarded();
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('gives each control its own guard', () => {
    const a = jest.fn();
    const b = jest.fn();
    const ga = diableClickMore(a);
    const gb = diableClickMore(b);
    ga();
    gb();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('characters as people count them', () => {
  // An emoji takes two UTF-16 units, so '好😀' has length 3 but counts as 2 and is returned whole.
  it.each([
    ['', 0, ''],
    ['反馈', 2, '反馈'],
    ['好😀', 2, '好😀'],
    ['😀😀😀', 3, '😀😀'],
    ['abc', 3, 'ab'],
  ])('%p has %p characters and cuts to %p at two', (text, count, cut) => {
    expect(charCount(text)).toBe(count);
    expect(cutToChars(text, 2)).toBe(cut);
  });
});
