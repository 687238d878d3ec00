/*
 * Lays out one scrolling publish form and serves it to the road and water routes, which differ
 * only in the `kind` they pass. `usePublishForm(kind)` returns a single form object that goes to
 * every section, so the sections share one draft and need no links between each other. The scroll
 * view reports its layout and scroll position to `places`, where the section rows register theirs
 * too. A region row sets `regionFor`, which opens the one picker at the bottom, and the choice
 * returns through `form.onRegion`.
 */
import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { RegionPicker } from '@/components/RegionPicker';
import { Dp2Px, FormColors } from '@/config/theme';
import { Consignee, Freight, GoodsAndPlaces, TimesAndAgreement } from '@/pages/order/PublishOrderSections';
import { usePublishForm } from '@/pages/order/usePublishForm';
import { PUBLISH_KIND } from '@/pages/shared/publishDraft';

const PublishOrderScreen = observer(function PublishOrderScreen({ kind }: { kind: TransportKind }) {
  const form = usePublishForm(kind);
  const { places, sending, regionFor } = form;
  // Added to the bar's fixed 10 below: an inset of 34 gives a bottom padding of 44, and an inset
  // of 0 leaves 10, equal to the top.
  const bottom = useSafeAreaInsets().bottom;

  // The button bar is a sibling of the scroll view, so it stays put while the form scrolls and
  // rises with the keyboard. "handled" lets a tap reach a row or button while the keyboard is
  // open.
  return (
    <Container testID={`publish-${kind}`}>
      <Header title={PUBLISH_KIND[kind].title} />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          ref={places.scroll}
          style={styles.fill}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          onLayout={places.onLayout}
          onScroll={places.onScroll}
          scrollEventThrottle={100}
          testID="publish-form"
        >
          <GoodsAndPlaces form={form} />
          <Consignee form={form} />
          <Freight form={form} />
          <TimesAndAgreement form={form} />
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: 10 + bottom }]}>
          <Button title="发布" variant="soft" onPress={form.publish} loading={sending} style={styles.barButton} testID="publish-send" />
          <Button
            title="派单"
            variant="orange"
            onPress={form.dispatch}
            disabled={sending}
            style={styles.barButton}
            testID="publish-dispatch"
          />
        </View>
      </KeyboardAvoidingView>
      <RegionPicker
        visible={regionFor !== null}
        title={regionFor === 'destination' ? '选择目的地' : '选择出发地'}
        onClose={() => form.setRegionFor(null)}
        onChoose={form.onRegion}
      />
    </Container>
  );
});

/** The road publish form, route `PublishLandOrder`. */
export const PublishLandOrder = () => <PublishOrderScreen kind="land" />;
/** The water publish form, route `PublishWaterOrder`. */
export const PublishWaterOrder = () => <PublishOrderScreen kind="water" />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingBottom: Dp2Px(16), backgroundColor: FormColors.background },
  bar: {
    flexDirection: 'row',
    gap: Dp2Px(12),
    paddingHorizontal: Dp2Px(15),
    paddingTop: 10,
    backgroundColor: FormColors.row,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: FormColors.line,
  },
  barButton: { flex: 1 },
});
