import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Envelope } from '@/api/problem';
import { resultOf } from '@/api/problem';
import { apiGetContractLand, apiGetContractModel, apiGetContractWater } from '@/api/waybill';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { isPlatformDocument } from '@/config/settings';
import { AppColors, Dp2Px, Themes } from '@/config/theme';
import { PdfViewer } from '@/platform/PdfViewer';
import type { AppointStore } from '@/store/AppointStore';
import { useStores } from '@/store/StoreContext';

type Which = 'template' | 'order';

/** The request for the document's address; undefined when there is nothing to ask for. */
const ASK: Record<Which, (store: AppointStore) => (() => Promise<Envelope>) | undefined> = {
  template: ({ contractType }) => () => apiGetContractModel({ type: contractType }),
  order: ({ contractType, contractOrderId }) => {
    if (contractType === 'driver') return () => apiGetContractLand({ waybillId: contractOrderId });
    if (contractType === 'shipper') return () => apiGetContractWater({ waybillId: contractOrderId });
    return undefined;
  },
};

type Shown = { state: 'loading' } | { state: 'invalid' } | { state: 'failed' } | { state: 'ready'; url: string };

const ContractPage = observer(function ContractPage({ which }: { which: Which }) {
  const { AppointStore, RootState } = useStores();
  const ask = ASK[which](AppointStore);
  const [shown, setShown] = useState<Shown>(ask ? { state: 'loading' } : { state: 'invalid' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!ask) return;
    let alive = true;
    ask()
      .then((envelope) => {
        const url = resultOf(envelope);
        if (!alive) return;
        // Only a document of the platform itself is opened.
        setShown(isPlatformDocument(url, RootState.domain) ? { state: 'ready', url: url as string } : { state: 'invalid' });
      })
      .catch(() => alive && setShown({ state: 'failed' }));
    return () => {
      alive = false;
    };
    // Asked once per opening and again on "重试"; the store's fields are read as they were then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = () => {
    setShown({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  const onError = useCallback(() => setShown({ state: 'failed' }), []);

  return (
    <Container testID={`contract-${which}`}>
      <Header title="运输协议" />
      <View style={styles.body}>
        {shown.state === 'loading' ? <ActivityIndicator style={styles.spinner} color={Themes.primaryColor} /> : null}
        {shown.state === 'invalid' ? (
          <Text style={styles.invalid} accessibilityRole="alert" testID="contract-invalid">
            协议地址无效
          </Text>
        ) : null}
        {shown.state === 'failed' ? <LoadFailed text="协议加载失败" onRetry={retry} testID="contract-failed" /> : null}
        {shown.state === 'ready' ? <PdfViewer key={attempt} url={shown.url} fileName="运输协议.pdf" onError={onError} testID="contract-viewer" /> : null}
      </View>
    </Container>
  );
});

/** The agreement template of the kind the publish form chose, route `ContractModel`. */
export const ContractModel = () => <ContractPage which="template" />;
/** The agreement of the order its detail chose, route `Contract`. */
export const Contract = () => <ContractPage which="order" />;

const styles = StyleSheet.create({
  body: { flex: 1 },
  spinner: { marginTop: Dp2Px(40) },
  invalid: { marginTop: Dp2Px(40), textAlign: 'center', fontSize: 14, color: AppColors.errorText },
});
