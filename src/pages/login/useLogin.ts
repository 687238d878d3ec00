import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { apiCodeLogin, apiLogin } from '@/api/account';
import { alreadyToasted, messageOf } from '@/api/problem';
import { useTapGuard } from '@/components/useTapGuard';
import { isCodeOK, isPhoneOk } from '@/config/helpers';
import { returnTo } from '@/navigation/returnTo';
import type { RootStackParamList } from '@/navigation/routes';
import { resetRoutes } from '@/navigation/signOut';
import { rootOf, useOpenRoute } from '@/navigation/useOpenRoute';
import { judgeLogin, LOGIN_FAILED_TEXT, LOGIN_OK_TEXT } from '@/pages/login/loginAnswer';
import { acceptNotice, isNoticeAccepted } from '@/pages/login/notice';
import { BAD_PHONE_TEXT, useSmsCode } from '@/pages/shared/useSmsCode';
import { historyFence } from '@/platform/historyFence';
import { closeApp, reopenApp } from '@/platform/leaveApp';
import { toast } from '@/platform/toast';
import { draftAccountOf } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';

const BAD_CODE_TEXT = '验证码位数不对';
const LOGIN_CODE_TYPE = 'LOG_IN__CHECK_CODE';

/** What the login screen draws from and what its controls do. */
export type Login = ReturnType<typeof useLogin>;

/**
 * The login screen's state and sending: the mode and what is typed, the sign-in by password or SMS
 * code, and the notice that must be agreed to before the app is used.
 */
export function useLogin() {
  const { RootState } = useStores();
  const route = useRoute();
  const asRoute = route.name === 'Login';
  const openRoute = useOpenRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Main keeps its own login below a pushed Login route; only the one on top asks for consent.
  const focused = useIsFocused();

  const [isPassLogin, setPassLogin] = useState(true);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [passwordShow, setPasswordShow] = useState(true);
  const [warnModal, setWarnModal] = useState(false);
  const [leftApp, setLeftApp] = useState(false);
  const [sending, setSending] = useState(false);
  const sms = useSmsCode(LOGIN_CODE_TYPE);
  const inFlight = useRef({ login: false });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void isNoticeAccepted().then((accepted) => {
      if (mounted.current && !accepted) setWarnModal(true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const login = () => {
    if (inFlight.current.login) return;
    if (!isPhoneOk(phone)) return void toast.info(BAD_PHONE_TEXT);
    if (!isPassLogin && !isCodeOK(code)) return void toast.info(BAD_CODE_TEXT);
    Keyboard.dismiss();
    inFlight.current.login = true;
    setSending(true);
    const request = isPassLogin ? apiLogin({ phone, password }) : apiCodeLogin({ phone, code });
    request
      .then(
        (answer) => {
          const verdict = judgeLogin(answer);
          if (!verdict.ok) return void toast.failure(verdict.text);
          toast.success(LOGIN_OK_TEXT);
          runInAction(() => {
            RootState.setToken(verdict.token);
            RootState.setUser(verdict.user);
          });
          // In Main's place the tabs take over by themselves, and a screen a link opened (or the
          // account's own session ended on) shows itself; the route Login (after a sign-out), or any
          // other screen the login stood in for, makes way for Main, and the history before it is
          // another account's.
          if (asRoute || !returnTo.isFor(route.key, draftAccountOf(RootState))) {
            resetRoutes(rootOf(navigation), 'Main');
            historyFence.close();
          }
        },
        (error: unknown) => {
          if (!alreadyToasted(error)) toast.failure(LOGIN_FAILED_TEXT + messageOf(error));
        },
      )
      .finally(() => {
        inFlight.current.login = false;
        if (mounted.current) setSending(false);
      });
  };
  // One guard for the button and the keyboard's "go", for the screen's whole life.
  const submit = useTapGuard(login).onPress;

  return {
    isPassLogin,
    setPassLogin,
    phone,
    setPhone,
    password,
    setPassword,
    code,
    setCode,
    passwordShow,
    togglePasswordShow: () => setPasswordShow((shown) => !shown),
    sms,
    askCode: () => sms.askCode(phone),
    sending,
    submit,
    forgot: () => openRoute('AccountSecurity'),
    domain: RootState.domain,
    noticeShown: warnModal && focused,
    leftApp,
    agree: async () => {
      await acceptNotice();
      if (mounted.current) setWarnModal(false);
    },
    disagree: () => {
      if (closeApp()) return;
      setWarnModal(false);
      setLeftApp(true);
    },
    reopen: () => {
      if (reopenApp()) return;
      setLeftApp(false);
      setWarnModal(true);
    },
  };
}
