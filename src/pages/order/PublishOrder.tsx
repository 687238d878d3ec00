import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiGetBaseConfig } from '@/api/home';
import { isSuccess } from '@/api/problem';
import { ORDER_KIND, TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { RegionPicker } from '@/components/RegionPicker';
import { Region, regionChoice } from '@/components/regions';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, FormColors } from '@/config/theme';
import { ORDER_ROUTES } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { Draft, draftOf, findProblem, PUBLISH_KIND, publishOrder, setDraft, TON } from '@/pages/shared/publishDraft';
import { showActionSheet } from '@/platform/actionSheet';
import { DateField } from '@/platform/DateField';
import { toast } from '@/platform/toast';
import type { AppointStore, ConfigItem } from '@/store/AppointStore';
import { useStores } from '@/store/StoreContext';

const CATEGORIES = [
  { value: 'tax', label: '含税' },
  { value: 'noTax', label: '非含税' },
] as const;

const SETTLEMENTS = [
  { value: 'receipt', label: '按收货磅单' },
  { value: 'invoice', label: '按发货磅单' },
] as const;

const CHOOSE = '请选择';

type RegionField = 'origin' | 'destination';

/**
 * Opening a form starts a new draft of its kind and a new unit price (or takes the one "再来一单"
 * left for this kind), and asks for the lists it offers.
 */
function startForm(store: AppointStore, kind: TransportKind) {
  runInAction(() => {
    const pending = store.pendingDraft?.kind === kind ? store.pendingDraft : undefined;
    store[PUBLISH_KIND[kind].draftKey] = pending ? { ...pending.draft } : {};
    store.unitFate = pending?.unitFate ?? '';
    store.pendingDraft = undefined;
  });
  const load = (type: 'goods' | 'unit', into: 'goodsData' | 'unitData') =>
    apiGetBaseConfig({ type }).then(
      (answer) => {
        if (isSuccess(answer)) runInAction(() => (store[into] = (answer.result as ConfigItem[] | null) ?? []));
      },
      // The lists of the last opening stay; the call layer has said what went wrong.
      () => undefined,
    );
  void load('goods', 'goodsData');
  void load('unit', 'unitData');
}

/** Where each row sits in the form and how far the form is scrolled, so a row can be brought into view. */
function useRowPlaces() {
  const scroll = useRef<ScrollView>(null);
  const rows = useRef<Record<string, { y: number; height: number }>>({});
  const view = useRef({ offset: 0, height: 0 });

  return {
    scroll,
    place: (field: string) => (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      rows.current[field] = { y, height };
    },
    onLayout: (event: LayoutChangeEvent) => (view.current.height = event.nativeEvent.layout.height),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => (view.current.offset = event.nativeEvent.contentOffset.y),
    /** Scrolls a failed row to near the top. */
    showFailed: (field: string) => {
      const row = rows.current[field];
      if (row) scroll.current?.scrollTo({ y: Math.max(0, row.y - 12), animated: true });
    },
    /** Once the keyboard has taken its room, scrolls just enough for the typed row to show above it. */
    keepVisible: (field: string) => {
      setTimeout(() => {
        const row = rows.current[field];
        const { offset, height } = view.current;
        if (row && row.y + row.height > offset + height) scroll.current?.scrollTo({ y: row.y + row.height - height + 12, animated: true });
      }, 300);
    },
  };
}

function Label({ text, required = true, sub = false }: { text: string; required?: boolean; sub?: boolean }) {
  return (
    <View style={[styles.labelBox, sub && styles.subLabelBox]}>
      {sub ? <View style={styles.subMarker} /> : null}
      <Text style={styles.label}>{text}</Text>
      {required ? (
        <Text style={styles.required} aria-hidden>
          *
        </Text>
      ) : null}
    </View>
  );
}

/** A row that opens a chooser: the label, the chosen value or "请选择", and an arrow. */
function ChoiceRow({
  label,
  value,
  onPress,
  sub,
  onLayout,
  gap,
  testID,
}: {
  label: string;
  value: string | undefined;
  onPress: () => void;
  sub?: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
  gap?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.row, gap && styles.gap, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${label}，${value || CHOOSE}`}
      testID={testID}
    >
      <Label text={label} sub={sub} />
      <Text style={[styles.value, !value && styles.placeholder]} numberOfLines={2} testID={`${testID}-value`}>
        {value || CHOOSE}
      </Text>
      <Icon name="forward" size={16} color={FormColors.placeholder} />
    </Pressable>
  );
}

function InputRow({
  label,
  onLayout,
  gap,
  sub,
  suffix,
  ...input
}: TextInputProps & { label: string; onLayout: (event: LayoutChangeEvent) => void; gap?: boolean; sub?: boolean; suffix?: string }) {
  return (
    <View style={[styles.row, gap && styles.gap]} onLayout={onLayout}>
      <Label text={label} sub={sub} />
      <TextInput
        style={[styles.input, input.multiline && styles.multiline]}
        placeholderTextColor={FormColors.placeholder}
        accessibilityLabel={label}
        {...input}
      />
      {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
    </View>
  );
}

function DateRow({
  label,
  keys,
  draft,
  onPick,
  onLayout,
  testID,
}: {
  label: string;
  keys: readonly [string, string];
  draft: Draft;
  onPick: (key: string, day: string) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  testID: string;
}) {
  const start = draft[keys[0]] ?? '';
  // The end picker offers no day before the start.
  const ends = [
    { key: keys[0], part: 'start', word: '开始日期', earliest: undefined },
    { key: keys[1], part: 'end', word: '结束日期', earliest: start || undefined },
  ];
  return (
    <View style={styles.row} onLayout={onLayout}>
      <Label text={label} />
      <View style={styles.dates}>
        {ends.map(({ key, part, word, earliest }, index) => (
          <Fragment key={key}>
            {index > 0 ? <View style={styles.dateJoin} /> : null}
            <DateField
              value={draft[key] ?? ''}
              earliest={earliest}
              placeholder={CHOOSE}
              onChange={(day) => onPick(key, day)}
              accessibilityLabel={`${label}${word}`}
              style={styles.dateBox}
              textStyle={styles.dateText}
              placeholderStyle={[styles.dateText, styles.placeholder]}
              testID={`${testID}-${part}`}
            />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** Picks an entry of a menu; yields it, or nothing when the menu was closed. */
async function choose<T>(entries: readonly T[], labelOf: (entry: T) => string): Promise<T | undefined> {
  const index = await showActionSheet(entries.map(labelOf));
  return index === null ? undefined : entries[index];
}

const PublishOrderScreen = observer(function PublishOrderScreen({ kind }: { kind: TransportKind }) {
  const stores = useStores();
  const { AppointStore } = stores;
  const spec = PUBLISH_KIND[kind];
  const names = ORDER_KIND[kind];
  const routes = ORDER_ROUTES[kind];
  const openRoute = useOpenRoute();
  const bottom = useSafeAreaInsets().bottom;
  const places = useRowPlaces();
  // Runs before the first drawing, so the form never shows the last draft.
  useState(() => startForm(AppointStore, kind));

  const [agreed, setAgreed] = useState(false);
  const [regionFor, setRegionFor] = useState<RegionField | null>(null);
  // While an order is on its way "派单" waits too, so the same draft cannot go out twice.
  const [sending, setSending] = useState(false);

  const draft = draftOf(AppointStore, kind);
  const set = (values: Draft) => setDraft(AppointStore, kind, values);
  const text = (key: string) => ({
    value: draft[key] ?? '',
    onChangeText: (value: string) => set({ [key]: value }),
    onLayout: places.place(key),
    onFocus: () => places.keepVisible(key),
    testID: `publish-${key}`,
  });

  const passes = () => {
    const problem = findProblem(kind, { draft, unitFate: AppointStore.unitFate, agreed });
    if (!problem) return true;
    toast.info(problem.message);
    places.showFailed(problem.field);
    return false;
  };

  // Throttled rows; a menu row also stays inert while its menu is open.
  const openGoodsType = useTapGuard(() => openRoute(routes.goodsType)).onPress;
  const openUnits = useTapGuard(async () => {
    const item = await choose(AppointStore.unitData, (entry) => entry.value);
    if (item) set({ unit: item.value, unitCode: item.code });
  }).onPress;
  const openCategories = useTapGuard(async () => {
    const item = await choose(CATEGORIES, (entry) => entry.label);
    if (item) set({ deductionMethod: item.value, deductionMethodShow: item.label });
  }).onPress;
  const openSettlements = useTapGuard(async () => {
    const item = await choose(SETTLEMENTS, (entry) => entry.label);
    if (item) set({ settlementMethod: item.value, settlementMethodShow: item.label });
  }).onPress;

  const onRegion = (values: [string, string, string], list: Region[]) => {
    if (!regionFor) return;
    const { name, code } = regionChoice(list, values);
    set({ [regionFor]: name, [`${regionFor}Code`]: code });
    setRegionFor(null);
  };

  const onCount = (value: string) => {
    if (value.includes('.')) {
      toast.info('需要输入整数');
      return;
    }
    set({ [spec.countKey]: value });
  };

  const openContract = () => {
    runInAction(() => (AppointStore.contractType = names.contractType));
    openRoute('ContractModel');
  };

  // The button's guard holds it busy until the answer, however slow the network.
  const publish = async () => {
    if (!passes()) return;
    setSending(true);
    const made = await publishOrder(stores, kind);
    setSending(false);
    if (made) openRoute('Main');
  };

  const dispatch = () => {
    if (sending || !passes()) return;
    openRoute(routes.publishDispatch);
  };

  return (
    <Container testID={`publish-${kind}`}>
      <Header title={spec.title} />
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
          <InputRow label="货物名称" placeholder="请输入名称" {...text('goodsName')} />
          <ChoiceRow label="货物类型" value={draft.goodsType} onPress={openGoodsType} onLayout={places.place('goodsType')} testID="publish-goodsType" />
          <ChoiceRow
            label="出发地"
            value={draft.origin}
            onPress={() => setRegionFor('origin')}
            onLayout={places.place('origin')}
            gap
            testID="publish-origin"
          />
          <InputRow label="出发地详细地址" placeholder="请输入详细地址" multiline {...text('originDetail')} />
          <ChoiceRow label="目的地" value={draft.destination} onPress={() => setRegionFor('destination')} onLayout={places.place('destination')} testID="publish-destination" />
          <InputRow label="目的地详细地址" placeholder="请输入详细地址" multiline {...text('destinationDetail')} />
          <InputRow label="收货联系人名称" placeholder="请输入收货联系人名称" gap {...text('consigneeContactName')} />
          <InputRow
            label="收货方手机号"
            placeholder="请输入收货方手机号"
            keyboardType="phone-pad"
            maxLength={11}
            {...text('consigneePhone')}
          />
          <InputRow label="收货方名称" placeholder="请输入收货方名称" multiline {...text('consigneeName')} />
          <InputRow
            label={spec.countLabel}
            placeholder={spec.countPlaceholder}
            suffix={spec.countSuffix}
            gap
            {...text(spec.countKey)}
            onChangeText={onCount}
          />
          <ChoiceRow label="单位" value={draft.unit} onPress={openUnits} onLayout={places.place('unit')} testID="publish-unit" />
          {draft.unit ? (
            <>
              <ChoiceRow
                label="运费类别"
                value={draft.deductionMethodShow}
                onPress={openCategories}
                onLayout={places.place('deductionMethod')}
                sub
                testID="publish-deductionMethod"
              />
              <InputRow
                label="单价运费(元)"
                placeholder="请输入单价运费"
                keyboardType="decimal-pad"
                sub
                value={AppointStore.unitFate}
                onChangeText={(value) => runInAction(() => (AppointStore.unitFate = value))}
                onLayout={places.place('unitFate')}
                onFocus={() => places.keepVisible('unitFate')}
                testID="publish-unitFate"
              />
            </>
          ) : null}
          {draft.unit === TON ? (
            <ChoiceRow
              label="结算方式"
              value={draft.settlementMethodShow}
              onPress={openSettlements}
              onLayout={places.place('settlementMethod')}
              sub
              testID="publish-settlementMethod"
            />
          ) : null}
          <View style={styles.gap} />
          <DateRow label="起运时间" keys={['loadTime', 'loadEndTime']} draft={draft} onPick={(key, day) => set({ [key]: day })} onLayout={places.place('loadTime')} testID="publish-load" />
          <DateRow
            label="计划卸货时间"
            keys={['planArrTime', 'planArrRealTime']}
            draft={draft}
            onPick={(key, day) => set({ [key]: day })}
            onLayout={places.place('planArrTime')}
            testID="publish-unload"
          />
          <View style={[styles.remarkRow, styles.gap]} onLayout={places.place('remark')}>
            <Label text="备注" required={false} />
            <TextInput
              style={styles.remark}
              placeholder="请输入备注"
              placeholderTextColor={FormColors.placeholder}
              multiline
              maxLength={150}
              accessibilityLabel="备注"
              value={draft.remark ?? ''}
              onChangeText={(value) => set({ remark: value })}
              onFocus={() => places.keepVisible('remark')}
              testID="publish-remark"
            />
            <Text style={styles.counter}>{`${(draft.remark ?? '').length}/150`}</Text>
          </View>
          <View style={styles.agreement} onLayout={places.place('agreement')}>
            <Pressable
              onPress={() => setAgreed((value) => !value)}
              style={styles.tick}
              hitSlop={8}
              accessibilityRole="checkbox"
              accessibilityLabel="同意运输服务协议"
              aria-checked={agreed}
              testID="publish-agree"
            >
              <Icon name={agreed ? 'boxTicked' : 'box'} size={20} color={agreed ? FormColors.chosen : FormColors.placeholder} />
            </Pressable>
            <Pressable onPress={openContract} accessibilityRole="link" testID="publish-contract">
              <Text style={styles.link}>《运输服务协议》</Text>
            </Pressable>
          </View>
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: 10 + bottom }]}>
          <Button title="发布" variant="soft" onPress={publish} style={styles.barButton} testID="publish-send" />
          <Button title="派单" variant="orange" onPress={dispatch} disabled={sending} style={styles.barButton} testID="publish-dispatch" />
        </View>
      </KeyboardAvoidingView>
      <RegionPicker
        visible={regionFor !== null}
        title={regionFor === 'destination' ? '选择目的地' : '选择出发地'}
        onClose={() => setRegionFor(null)}
        onChoose={onRegion}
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
  row: {
    minHeight: Dp2Px(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(15),
    paddingVertical: Dp2Px(6),
    backgroundColor: FormColors.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FormColors.line,
    gap: Dp2Px(8),
  },
  gap: { marginTop: Dp2Px(10) },
  pressed: { opacity: 0.7 },
  labelBox: { flexDirection: 'row', alignItems: 'center' },
  subLabelBox: { paddingLeft: Dp2Px(10) },
  subMarker: { width: 6, height: 6, marginRight: 6, backgroundColor: FormColors.subRowMarker },
  label: { fontSize: 15, color: FormColors.label },
  required: { fontSize: 15, color: FormColors.required, marginLeft: 2 },
  value: { flex: 1, fontSize: 15, color: FormColors.value, textAlign: 'right' },
  placeholder: { color: FormColors.placeholder },
  input: { flex: 1, fontSize: 15, color: FormColors.value, paddingVertical: 6, minWidth: 0, textAlign: 'right' },
  multiline: { minHeight: Dp2Px(40), textAlignVertical: 'center' },
  suffix: { fontSize: 15, color: FormColors.label },
  dates: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  dateBox: {
    flex: 1,
    maxWidth: Dp2Px(100),
    height: Dp2Px(34),
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FormColors.line,
    backgroundColor: FormColors.columnBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: 14, color: FormColors.value },
  dateJoin: { width: 10, height: 1, marginHorizontal: 6, backgroundColor: FormColors.placeholder },
  remarkRow: { backgroundColor: FormColors.row, paddingHorizontal: Dp2Px(15), paddingVertical: Dp2Px(12), gap: Dp2Px(8) },
  remark: {
    minHeight: Dp2Px(90),
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FormColors.line,
    backgroundColor: FormColors.columnBackground,
    padding: Dp2Px(10),
    fontSize: 14,
    color: FormColors.value,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: FormColors.placeholder },
  agreement: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: Dp2Px(15), paddingVertical: Dp2Px(14) },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  link: { fontSize: 13, color: FormColors.link },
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
