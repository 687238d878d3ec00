import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { NotFound } from '@/components/NotFound';
import { Dp2Px, OrderColors } from '@/config/theme';
import type { ScreenProps } from '@/navigation/routes';
import { useCloseRoute } from '@/navigation/useOpenRoute';
import { ReceiptPayment, ReceiptQuestions } from '@/pages/order/ReceiptSections';
import { useReceiptForm } from '@/pages/order/useReceiptForm';
import type { Id } from '@endpoints';

const EnsureReceiveScreen = observer(function EnsureReceiveScreen({ kind, id }: { kind: TransportKind; id: Id }) {
  const receipt = useReceiptForm(kind, id);
  const { detail, rate } = receipt;
  const closeRoute = useCloseRoute();

  if (receipt.notReady) {
    return (
      <Container testID={`receipt-${kind}`}>
        <Header title="确认收货" />
        <View style={styles.notReady} testID="receipt-not-ready">
          <Text style={styles.notReadyText}>{receipt.notReady}</Text>
          <Button title="返回" variant="outline" onPress={closeRoute} throttle={false} testID="receipt-not-ready-back" />
        </View>
      </Container>
    );
  }

  const failed = [
    detail.state === 'failed' ? { text: '运单信息加载失败', retry: detail.retry, testID: 'receipt-detail-failed' } : null,
    rate.state === 'failed' ? { text: '税率加载失败', retry: rate.retry, testID: 'receipt-rate-failed' } : null,
  ].filter((f) => f !== null);

  if (detail.state === 'missing') {
    return (
      <Container testID={`receipt-${kind}`}>
        <Header title="确认收货" />
        <NotFound testID="receipt-not-found" />
      </Container>
    );
  }

  return (
    <Container testID={`receipt-${kind}`}>
      <Header title="确认收货" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {failed.map((f) => (
          <LoadFailed key={f.testID} text={f.text} onRetry={f.retry} testID={f.testID} />
        ))}
        {receipt.unpayable ? (
          <Text style={styles.unpayable} testID="receipt-unpayable">
            该运单的运费信息不完整，暂时无法确认收货
          </Text>
        ) : null}
        <ReceiptQuestions receipt={receipt} />
        <ReceiptPayment receipt={receipt} />
        <Button
          title="提交"
          variant="orange"
          onPress={receipt.submit}
          disabled={!receipt.loaded || receipt.unpayable}
          loading={receipt.busy}
          style={styles.submit}
          testID="receipt-submit"
        />
      </ScrollView>
    </Container>
  );
});

const EnsureReceiveOf = (kind: TransportKind) =>
  function EnsureReceiveRoute({ route }: ScreenProps<'EnsureReceiveLand'> | ScreenProps<'EnsureReceiveWater'>) {
    return <EnsureReceiveScreen kind={kind} id={route.params?.id} />;
  };

/** Receipt of a road waybill, route `EnsureReceiveLand`. */
export const EnsureReceiveLand = EnsureReceiveOf('land');
/** Receipt of a water waybill, route `EnsureReceiveWater`. */
export const EnsureReceiveWater = EnsureReceiveOf('water');

const styles = StyleSheet.create({
  content: { padding: Dp2Px(12), paddingBottom: Dp2Px(40) },
  notReady: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Dp2Px(16),
    padding: Dp2Px(24),
    backgroundColor: OrderColors.background,
  },
  notReadyText: { fontSize: 15, color: OrderColors.title, textAlign: 'center' },
  unpayable: { marginBottom: Dp2Px(12), fontSize: 13, color: OrderColors.money, textAlign: 'center' },
  submit: { marginTop: Dp2Px(20) },
});
