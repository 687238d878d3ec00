import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Envelope } from '@/api/problem';
import { resultOf } from '@/api/problem';
import { apiGetContractLand, apiGetContractModel, apiGetContractWater } from '@/api/waybill';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { isPlatformDocument } from '@/config/settings';
import { AppColors, Dp2Px, Themes } from '@/config/theme';
import { useScreenData } from '@/pages/shared/useScreenData';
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

const ContractPage = observer(function ContractPage({ which }: { which: Which }) {
  const { AppointStore, RootState } = useStores();
  // Asked once per opening (and again on "重试"); the store's fields are read as they were then.
  const [ask] = useState(() => ASK[which](AppointStore));
  const document = useScreenData(
    useCallback(async () => {
      if (!ask) return null;
      const url = resultOf(await ask());
      // Only a document of the platform itself is opened.
      return isPlatformDocument(url, RootState.domain) ? (url as string) : null;
    }, [ask, RootState]),
  );
  const [viewerFailed, setViewerFailed] = useState(false);
  const onError = useCallback(() => setViewerFailed(true), []);
  const retry = () => {
    setViewerFailed(false);
    document.retry();
  };
  const shown = !ask ? 'empty' : viewerFailed ? 'failed' : document.state;

  return (
    <Container testID={`contract-${which}`}>
      <Header title="运输协议" />
      <View style={styles.body}>
        {shown === 'loading' ? <ActivityIndicator style={styles.spinner} color={Themes.primaryColor} /> : null}
        {shown === 'empty' ? (
          <Text style={styles.invalid} accessibilityRole="alert" testID="contract-invalid">
            协议地址无效
          </Text>
        ) : null}
        {shown === 'failed' ? <LoadFailed text="协议加载失败" onRetry={retry} testID="contract-failed" /> : null}
        {shown === 'filled' && document.state === 'filled' ? <PdfViewer url={document.value} fileName="运输协议.pdf" onError={onError} testID="contract-viewer" /> : null}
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
