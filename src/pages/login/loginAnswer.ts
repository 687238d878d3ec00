import { Envelope, isSuccess, statusOf } from '@/api/problem';
import type { UserRecord } from '@/store/StateStorage';

export const LOGIN_FAILED_TEXT = '登录失败！';
const NOT_COMPANY_TEXT = '当前账户无法登陆';
export const LOGIN_OK_TEXT = '登录成功!';

type LoginVerdict = { ok: true; token: string; user: UserRecord } | { ok: false; text: string };

const isRecord = (value: unknown): value is UserRecord => !!value && typeof value === 'object' && !Array.isArray(value);

/** What a login answer means: a session to store, or the failure toast to show. */
export function judgeLogin(answer: Envelope<unknown>): LoginVerdict {
  if (!isSuccess(answer)) return { ok: false, text: LOGIN_FAILED_TEXT + statusOf(answer).message };
  const result = isRecord(answer.result) ? answer.result : {};
  const { token, user } = result;
  if (!isRecord(user) || user.authType !== 'company') return { ok: false, text: NOT_COMPANY_TEXT };
  // A session without a token would only bring the login back: the server has not really signed us in.
  if (typeof token !== 'string' || token === '') return { ok: false, text: LOGIN_FAILED_TEXT };
  return { ok: true, token, user };
}
