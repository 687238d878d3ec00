import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Id, TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { NotFound } from '@/components/NotFound';
import { plateOf } from '@/components/vehicleKeyBord/plateBoard';
import { PlateNumberModal } from '@/components/vehicleKeyBord/PlateNumberModal';
import { Dp2Px, DispatchColors } from '@/config/theme';
import { ORDER_ROUTES } from '@/navigation/routes';
import { useOpenRoute, useReplaceRoute } from '@/navigation/useOpenRoute';
import { DISPATCH_MODE, DISPATCH_WORDS, DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { AddedList, OrderRoom, ReceiverChoice, ReceiverFields } from '@/pages/shared/dispatch/DispatchSections';
import { hasTarget } from '@/pages/shared/dispatch/dispatchSend';
import { CurrentOrder, useCurrentOrder } from '@/pages/shared/dispatch/useCurrentOrder';
import { useDispatchForm } from '@/pages/shared/dispatch/useDispatchForm';
import { restoreKeptPublish } from '@/pages/shared/keptDraft';
import { useStores } from '@/store/StoreContext';

/** Opened without its order (a reload, an old link): say so and offer the way back. */
function Missing({ kind, mode }: { kind: TransportKind; mode: DispatchMode }) {
  const openRoute = useOpenRoute();
  const replaceRoute = useReplaceRoute();
  const publish = mode === 'publish';
  return (
    <Container>
      <Header title="派单" bgColor={DispatchColors.card} />
      <View style={styles.missing} testID="dispatch-missing">
        <EmptyState text={publish ? '发布信息已失效，请重新填写' : '未找到要派单的订单'} />
        <Button
          title={publish ? '重新填写' : '返回首页'}
          onPress={() => (publish ? replaceRoute(ORDER_ROUTES[kind].publish) : openRoute('Main'))}
          testID="dispatch-missing-back"
        />
      </View>
    </Container>
  );
}

const Form = observer(function Form({
  kind,
  mode,
  id,
  current,
}: {
  kind: TransportKind;
  mode: DispatchMode;
  id?: Id;
  current?: CurrentOrder;
}) {
  const { form, waiting } = useDispatchForm(kind, mode, id, current);

  return (
    <Container>
      <Header title="派单" bgColor={DispatchColors.card} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID={`dispatch-${mode}-${kind}`}
      >
        {current ? <OrderRoom kind={kind} current={current} /> : null}
        <ReceiverChoice form={form} kind={kind} />
        <ReceiverFields form={form} kind={kind} mode={mode} waiting={waiting} />
        <AddedList form={form} kind={kind} />
      </ScrollView>
      {DISPATCH_MODE[mode].usesPlateDialog(DISPATCH_WORDS[kind]) ? (
        <PlateNumberModal
          key={form.plateRound}
          modalVisible={form.modelVisible}
          closeModal={() => form.setModelVisible(false)}
          onSurePress={(inputs) => form.takePlate(plateOf(inputs))}
        />
      ) : null}
    </Container>
  );
});

/**
 * The dispatch screen of every kind and mode: plain dispatch of an order, publish-and-dispatch of the
 * draft, and re-dispatch of a waybill (`id`).
 */
export const DispatchScreen = observer(function DispatchScreen({ kind, mode, id }: { kind: TransportKind; mode: DispatchMode; id?: Id }) {
  const stores = useStores();
  // Decided once: the draft is handed over before the screen opens (or, opened by its address, comes
  // back from what was kept); an order or waybill comes by its id.
  const [known, setKnown] = useState<boolean | undefined>(() =>
    hasTarget(stores, kind, mode, id) ? true : mode === 'publish' ? undefined : false,
  );
  useEffect(() => {
    if (known !== undefined) return;
    let open = true;
    void restoreKeptPublish(stores, kind).then((found) => open && setKnown(found && hasTarget(stores, kind, mode, id)));
    return () => {
      open = false;
    };
  }, [known, stores, kind, mode, id]);
  if (known === undefined) {
    return (
      <Container>
        <Header title="派单" bgColor={DispatchColors.card} />
        <View style={styles.missing}>
          <ActivityIndicator color={DispatchColors.hint} />
        </View>
      </Container>
    );
  }
  if (!known) return <Missing kind={kind} mode={mode} />;
  return mode === 'appoint' ? <AppointForm kind={kind} id={id} /> : <Form kind={kind} mode={mode} id={id} />;
});

/** Dispatch of an order: its current detail comes first, and decides the limit. */
function AppointForm({ kind, id }: { kind: TransportKind; id?: Id }) {
  const current = useCurrentOrder(kind, id);
  // No record in a success answers as one that is not there.
  if (current.state === 'missing' || current.state === 'empty') {
    return (
      <Container>
        <Header title="派单" bgColor={DispatchColors.card} />
        <View style={styles.missing}>
          <NotFound testID="dispatch-not-found" />
        </View>
      </Container>
    );
  }
  return <Form kind={kind} mode="appoint" id={id} current={current} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: DispatchColors.background },
  content: { padding: Dp2Px(12), paddingBottom: Dp2Px(40), gap: Dp2Px(12) },
  missing: { flex: 1, padding: Dp2Px(24), backgroundColor: DispatchColors.background },
});
