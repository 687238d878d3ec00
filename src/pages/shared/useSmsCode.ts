import { useEffect, useRef } from 'react';

import { apiGetCode } from '@/api/account';
import { isSuccess, statusOf } from '@/api/problem';
import { isPhoneOk } from '@/config/helpers';
import { CODE_FREE_TEXT, useCodeCountdown } from '@/pages/shared/useCodeCountdown';
import { toast } from '@/platform/toast';
import type { CodeType } from '@endpoints';

export const BAD_PHONE_TEXT = '请输入正确的手机号';

/**
 * Asking for an SMS code of a `type` to a phone, with the code button's countdown: the login screen
 * and the password change share it. Presses while the button counts down, or while a request is on
 * its way, do nothing. `askCode` is made anew on each render: hand the latest one to the button.
 */
export function useSmsCode(type: CodeType) {
  const { codeMsg, start } = useCodeCountdown();
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const free = codeMsg === CODE_FREE_TEXT;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const askCode = (phone: string) => {
    if (!free || inFlight.current) return;
    if (!isPhoneOk(phone)) return void toast.info(BAD_PHONE_TEXT);
    inFlight.current = true;
    apiGetCode({ phone, type })
      .then(
        (answer) => {
          if (!isSuccess(answer)) {
            toast.failure('验证码发送失败!-' + statusOf(answer).message);
            return false;
          }
          toast.success('验证码发送成功！');
          return true;
        },
        // The common toast has been shown; the code may still be on its way, so count down all the same.
        () => true,
      )
      .then((counting) => {
        inFlight.current = false;
        if (counting && mounted.current) start();
      });
  };

  return { codeMsg, free, askCode };
}
