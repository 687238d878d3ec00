/*
 * Shows a transport agreement as a PDF, either the template of a transport kind or the agreement
 * of one order. The exported route components check the parameters first and show a not-found page
 * when these name no agreement, so no request is made for them. Otherwise `ContractPage` asks the
 * platform for the document's address, checks that address against the platform's domain and hands
 * it to the viewer. Failures can come from the request or from the viewer, and both end in the
 * same message with one retry.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Envelope } from '@/api/problem';
import { resultOf } from '@/api/problem';
import { Id, ORDER_KIND, TransportKind } from '@/api/records/order';
import { apiGetContractLand, apiGetContractModel, apiGetContractWater } from '@/api/waybill';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { NotFound } from '@/components/NotFound';
import { isPlatformDocument } from '@/config/settings';
import { AppColors, Dp2Px, Themes } from '@/config/theme';
import type { ScreenProps } from '@/navigation/routes';
import { useScreenData } from '@/pages/shared/useScreenData';
import { PdfViewer } from '@/platform/PdfViewer';
import { useStores } from '@/store/StoreContext';

type Which = 'template' | 'order';

/**
 * Route parameters may come from a typed address, so their declared type proves nothing at run
 * time. The check also keeps `ORDER_KIND[kind]` in `askFor` from being read with an unknown key.
 */
const isKind = (kind: unknown): kind is TransportKind => kind === 'land' || kind === 'water';

/** The request for the document's address, by the kind (and order) the address names. */
function askFor(which: Which, kind: TransportKind, id: Id | undefined): () => Promise<Envelope> {
  // Only the template request uses the contract type; an order's agreement is chosen by the
  // endpoint and the waybill id.
  const type = ORDER_KIND[kind].contractType;
  if (which === 'template') return () => apiGetContractModel({ type });
  const waybillId = id ?? '';
  return kind === 'land' ? () => apiGetContractLand({ waybillId }) : () => apiGetContractWater({ waybillId });
}

const ContractPage = observer(function ContractPage({ which, kind, id }: { which: Which; kind: TransportKind; id?: Id }) {
  const { RootState } = useStores();
  const document = useScreenData(
    useCallback(async () => {
      // `askFor` returns a function, hence the second pair of parentheses that sends the request.
      // A refused address becomes null, which the page shows as the "empty" state with "协议地址无效".
      const url = resultOf(await askFor(which, kind, id)());
      // Only a document of the platform itself is opened.
      return isPlatformDocument(url, RootState.domain) ? (url as string) : null;
    }, [which, kind, id, RootState]),
  );
  // Kept apart from `document.state`, which stays "filled" when the address arrived but the PDF
  // behind it did not load.
  const [viewerFailed, setViewerFailed] = useState(false);
  const onError = useCallback(() => setViewerFailed(true), []);
  // Both steps are needed: with the flag still set, "failed" would go on covering the reloaded
  // document, and without `document.retry()` no new address would be asked for.
  const retry = () => {
    setViewerFailed(false);
    document.retry();
  };
  // The viewer's failure outranks the loaded address. In the markup below, "filled" is tested on
  // `document.state` as well because that is what lets TypeScript read `document.value`.
  const shown = viewerFailed ? 'failed' : document.state;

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
        {shown === 'missing' ? <NotFound testID="contract-not-found" /> : null}
        {shown === 'failed' ? <LoadFailed text="协议加载失败" onRetry={retry} testID="contract-failed" /> : null}
        {shown === 'filled' && document.state === 'filled' ? (
          <PdfViewer url={document.value} fileName="运输协议.pdf" onError={onError} testID="contract-viewer" />
        ) : null}
      </View>
    </Container>
  );
});

/** A kind the address does not know names no agreement. */
function UnknownKind() {
  return (
    <Container testID="contract-unknown">
      <Header title="运输协议" />
      <NotFound testID="contract-not-found" />
    </Container>
  );
}

/** The agreement template of a kind, route `ContractModel` (from the publish form). */
export function ContractModel({ route }: ScreenProps<'ContractModel'>) {
  const { kind } = route.params ?? {};
  return isKind(kind) ? <ContractPage which="template" kind={kind} /> : <UnknownKind />;
}

/** The agreement of one order, route `Contract` (from its detail). */
export function Contract({ route }: ScreenProps<'Contract'>) {
  const { kind, id } = route.params ?? {};
  // Both undefined and an empty id are turned away here, so `{ kind: 'land', id: '' }` shows the
  // not-found page. The numeric id 0 would pass, as the comparison is strict.
  return isKind(kind) && id !== undefined && id !== '' ? <ContractPage which="order" kind={kind} id={id} /> : <UnknownKind />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  spinner: { marginTop: Dp2Px(40) },
  invalid: { marginTop: Dp2Px(40), textAlign: 'center', fontSize: 14, color: AppColors.errorText },
});
