/*
 * Shows one of two legal texts in a web page under a header, with a retry panel in its place after
 * a failed load. The `agreement` prop picks a title and a path from the table, and the address is
 * the store's domain followed by that path. A load error sets `failed`; a retry clears it and
 * raises `round`, the web page's key.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { AppColors, Dp2Px } from '@/config/theme';
import { PRIVACY_POLICY_PATH, USER_POLICY_PATH } from '@/pages/login/NoticeDialog';
import { WebPage } from '@/platform/WebPage';
import { useStores } from '@/store/StoreContext';

const AGREEMENTS = {
  privacy: { title: '隐私政策', path: PRIVACY_POLICY_PATH },
  user: { title: '用户协议', path: USER_POLICY_PATH },
} as const;

/**
 * Taken from the table's keys, so an entry added there is at once a valid `agreement` prop.
 */
type Agreement = keyof typeof AGREEMENTS;

/** One of the platform's legal texts, as its server serves it. */
const AgreementPage = observer(function AgreementPage({ agreement }: { agreement: Agreement }) {
  const { RootState } = useStores();
  const { title, path } = AGREEMENTS[agreement];
  // Each "重试" frames the page anew.
  const [round, setRound] = useState(0);
  const [failed, setFailed] = useState(false);
  // The empty dependency list keeps one function for the screen's life, so renders do not hand
  // WebPage a changed handler.
  const onError = useCallback(() => setFailed(true), []);
  const retry = () => {
    setFailed(false);
    setRound((n) => n + 1);
  };
  return (
    <Container testID={`agreement-${agreement}`}>
      <Header title={title} bgColor={AppColors.cardBackground} />
      <View style={styles.page}>
        {failed ? (
          <LoadFailed text={`${title}加载失败`} onRetry={retry} testID={`agreement-${agreement}-failed`} />
        ) : (
          <WebPage key={round} url={`${RootState.domain}${path}`} title={title} onError={onError} testID={`agreement-${agreement}-page`} />
        )}
      </View>
    </Container>
  );
});

export const Privacy = () => <AgreementPage agreement="privacy" />;
export const User = () => <AgreementPage agreement="user" />;

const styles = StyleSheet.create({
  page: { flex: 1, marginTop: Dp2Px(20), backgroundColor: AppColors.cardBackground },
});
