/*
 * Draws one publish form for both transport kinds, with `kind` choosing the titles, the count
 * field, the routes and the store's draft. Opening it replaces the draft in AppointStore; from
 * then on the rows read that draft and write back through `set`, while the agreement tick and the
 * open region picker are local state. Both bottom buttons run the same check: publish sends the
 * draft from here and goes to Main on success, dispatch opens the kind's dispatch page. Whether a
 * send is under way is read from the store by kind, and it gates the buttons, Back and the leave
 * question together.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { ChoiceRow } from '@/components/form/ChoiceRow';
import { DateRangeRow } from '@/components/form/DateRangeRow';
import { InputRow } from '@/components/form/InputRow';
import { TextAreaRow } from '@/components/form/TextAreaRow';
import { useRowPlaces } from '@/components/form/useRowPlaces';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { RegionPicker } from '@/components/RegionPicker';
import { Region, regionChoice } from '@/components/regions';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, FormColors } from '@/config/theme';
import { ORDER_ROUTES } from '@/navigation/routes';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { useFrequentPlaces } from '@/pages/order/frequentPlaces';
import { FrequentPlacesRow } from '@/pages/order/FrequentPlacesRow';
import { loadConfigList } from '@/pages/shared/configLists';
import { useKeptPublish } from '@/pages/shared/keptDraft';
import { useKeptSend } from '@/pages/shared/keptSend';
import {
  Draft,
  draftOf,
  findProblem,
  PUBLISH_KIND,
  publishing,
  publishOrder,
  setDraft,
  startPublishing,
  TON,
} from '@/pages/shared/publishDraft';
import { showActionSheet } from '@/platform/actionSheet';
import { toast } from '@/platform/toast';
import type { AppointStore } from '@/store/AppointStore';
import { useStores } from '@/store/StoreContext';

/**
 * The draft takes both halves of an entry: `value` as deductionMethod and `label` as
 * deductionMethodShow, which the row displays.
 */
const CATEGORIES = [
  { value: 'tax', label: '含税' },
  { value: 'noTax', label: '非含税' },
] as const;

/**
 * Added after the units in the menu, so its index equals the number of units and lies just past
 * the end of that list.
 */
const RETRY = '重试';
const UNITS_FAILED = '单位加载失败';

/**
 * Offered only while the draft's unit is TON; value and label are both stored, as with the
 * categories.
 */
const SETTLEMENTS = [
  { value: 'receipt', label: '按收货磅单' },
  { value: 'invoice', label: '按发货磅单' },
] as const;

/**
 * Both names double as draft keys, and adding `Code` gives the key of the region's code.
 */
type RegionField = 'origin' | 'destination';

/**
 * Opening a form starts a new draft of its kind and a new unit price: the one a tap handed over
 * (empty, or what "再来一单" filled in), or, opened by its address, an empty one until the kept
 * draft is back. A new draft is a new intent, with a key of its own. Yields whether a tap opened it.
 */
function startDraft(store: AppointStore, kind: TransportKind): boolean {
  startPublishing(store, kind);
  // A draft handed over for the other kind is not used: this form then starts empty.
  const pending = store.pendingDraft?.kind === kind ? store.pendingDraft : undefined;
  // One action for all three writes, so observers see the draft and its unit price change
  // together.
  runInAction(() => {
    // A shallow copy gives the store a draft object of its own, apart from the one handed over.
    store[PUBLISH_KIND[kind].draftKey] = pending ? { ...pending.draft } : {};
    store.unitFate = pending?.unitFate ?? '';
    // The hand-over serves one opening. Left in place, it would fill the next form of its kind
    // again.
    store.pendingDraft = undefined;
  });
  // The local `pending` still tells how the form was opened, although the store's field is cleared
  // by now.
  return pending !== undefined;
}

/** Asks for the lists the form offers. */
function loadLists(store: AppointStore) {
  // Neither load is awaited: the form is drawn at once, and the unit menu reads its list and load
  // state from the store when opened.
  void loadConfigList(store, 'goods');
  void loadConfigList(store, 'unit');
}

/** Picks an entry of a menu; yields it, or nothing when the menu was closed. */
async function choose<T>(entries: readonly T[], labelOf: (entry: T) => string): Promise<T | undefined> {
  // Only null means the menu was closed. Index 0 is the first entry, so a plain truthiness test
  // would lose it.
  const index = await showActionSheet(entries.map(labelOf));
  return index === null ? undefined : entries[index];
}

/**
 * As an observer it draws again when the store values it read change, such as the draft's fields,
 * the unit price and the busy flag.
 */
const PublishOrderScreen = observer(function PublishOrderScreen({ kind }: { kind: TransportKind }) {
  const stores = useStores();
  const { AppointStore } = stores;
  const spec = PUBLISH_KIND[kind];
  const routes = ORDER_ROUTES[kind];
  const openRoute = useOpenRoute();
  const bottom = useSafeAreaInsets().bottom;
  const places = useRowPlaces();
  // Runs before the first drawing, so the form never shows the last draft.
  const [fresh] = useState(() => startDraft(AppointStore, kind));
  // Runs after the first drawing, and again only if the store object itself changes.
  useEffect(() => loadLists(AppointStore), [AppointStore]);

  // The tick is not a draft field, so it is handed separately to the check and, with its setter,
  // to the kept draft.
  const [agreed, setAgreed] = useState(false);
  // The draft's send, wherever it was started: while it is on its way both buttons wait and Back
  // is held, so the same draft cannot go out twice.
  const sending = publishing(AppointStore, kind).busy;
  // Handed over as a function, so each call reads the store as it is then, not the `sending` value
  // of one drawing.
  useHoldBack(() => publishing(AppointStore, kind).busy);
  useKeptSend(kind, true, () => openRoute('Main'));
  const changed = useKeptPublish(kind, fresh, agreed, setAgreed);
  // While the draft is on its way Back is held instead: nothing is asked then.
  useLeaveGuard(() => !publishing(AppointStore, kind).busy && changed());
  // Null keeps the picker closed. A field name opens it, picks its title and decides which draft
  // keys the choice goes to.
  const [regionFor, setRegionFor] = useState<RegionField | null>(null);
  // Undefined until kept places or the order lists have answered, hence the `?.` where the rows
  // take their side.
  const frequent = useFrequentPlaces(kind);

  const draft = draftOf(AppointStore, kind);
  const set = (values: Draft) => setDraft(AppointStore, kind, values);
  // Props for a plain text row. One key names the draft field, the row's place on the page and its
  // testID, so a problem reported for that field can be traced to its row. A missing field becomes
  // an empty string, which keeps the input controlled.
  const text = (key: string) => ({
    value: draft[key] ?? '',
    onChangeText: (value: string) => set({ [key]: value }),
    onLayout: places.place(key),
    // `place` is called while drawing and yields the layout handler; `keepVisible` has to wait for
    // the focus, hence the arrow.
    onFocus: () => places.keepVisible(key),
    testID: `publish-${key}`,
  });

  // Reports one problem at a time: a toast with its message, then the row it belongs to. Rows
  // register under the key they pass to `places.place`, so a problem's field has to use the same
  // name, as `unitFate` or `agreement` do.
  const passes = () => {
    // The unit price lives beside the draft in the store, so it is passed on its own.
    const problem = findProblem(kind, { draft, unitFate: AppointStore.unitFate, agreed });
    if (!problem) return true;
    toast.info(problem.message);
    places.showFailed(problem.field);
    return false;
  };

  // Throttled rows; a menu row also stays inert while its menu is open.
  const openGoodsType = useTapGuard(() => openRoute(routes.goodsType)).onPress;
  // A failed list offers "重试" beside what the last opening brought; once it comes, the menu shows it.
  const openUnits = useTapGuard(async () => {
    // Each round shows the menu once; a retry leads to another round, while picking a unit or
    // closing the menu ends the loop.
    for (;;) {
      // Read anew each round, because the load awaited at the end of the last round may have
      // brought other units.
      const units = AppointStore.unitData;
      const failed = AppointStore.configLoad.unit === 'failed';
      // With 3 units and a failed load the menu has 4 entries: index 1 picks `units[1]`, while
      // index 3 is the retry, for which `units[3]` is undefined.
      const index = await showActionSheet(
        [...units.map((entry) => entry.value), ...(failed ? [RETRY] : [])],
        failed ? UNITS_FAILED : undefined,
      );
      if (index === null) return;
      const item = units[index];
      // Name and code are written in one call, so the draft does not pair a new unit with the old
      // code.
      if (item) return set({ unit: item.value, unitCode: item.code });
      // Awaited, so the menu opens again only after the load has ended, with its outcome in the
      // store.
      await loadConfigList(AppointStore, 'unit');
    }
  }).onPress;
  const openCategories = useTapGuard(async () => {
    const item = await choose(CATEGORIES, (entry) => entry.label);
    // A closed menu yields undefined and leaves the earlier choice as it was.
    if (item) set({ deductionMethod: item.value, deductionMethodShow: item.label });
  }).onPress;
  const openSettlements = useTapGuard(async () => {
    const item = await choose(SETTLEMENTS, (entry) => entry.label);
    if (item) set({ settlementMethod: item.value, settlementMethodShow: item.label });
  }).onPress;

  // Turns the picker's three values into a name and a code for the row that opened it.
  const onRegion = (values: [string, string, string], list: Region[]) => {
    if (!regionFor) return;
    const { name, code } = regionChoice(list, values);
    // With `regionFor` at 'origin' this writes `origin` and `originCode`; at 'destination',
    // `destination` and `destinationCode`.
    set({ [regionFor]: name, [`${regionFor}Code`]: code });
    // Going back to null also closes the picker, whose visibility is derived from this state.
    setRegionFor(null);
  };

  // Takes the place of the handler from `text`, because the count row passes it after the spread.
  // Input with a dot is refused whole: typing "12." after "12" shows the toast and the draft stays
  // at "12".
  const onCount = (value: string) => {
    if (value.includes('.')) {
      toast.info('需要输入整数');
      return;
    }
    // The count is held under a different key per kind, so the key comes from the kind's spec.
    set({ [spec.countKey]: value });
  };

  const openContract = () => openRoute('ContractModel', { kind });

  const publish = async () => {
    // `sending` is tested first, so a tap during a send brings up no problem toast.
    if (sending || !passes()) return;
    // The form is left only on a truthy result; otherwise the user stays on it.
    if (await publishOrder(stores, kind)) openRoute('Main');
  };

  // Sends nothing itself: the checked draft stays in the store while the kind's dispatch route
  // opens.
  const dispatch = () => {
    if (sending || !passes()) return;
    openRoute(routes.publishDispatch);
  };

  // Rows under the unit depend on it: category and unit price appear once a unit is chosen, the
  // settlement row only for TON. "handled" lets a row take a tap while the keyboard is open,
  // without a first tap to close it.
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
          <ChoiceRow
            label="货物类型"
            value={draft.goodsType}
            onPress={openGoodsType}
            onLayout={places.place('goodsType')}
            testID="publish-goodsType"
          />
          <ChoiceRow
            label="出发地"
            value={draft.origin}
            onPress={() => setRegionFor('origin')}
            onLayout={places.place('origin')}
            gap
            testID="publish-origin"
          />
          <InputRow label="出发地详细地址" placeholder="请输入详细地址" multiline {...text('originDetail')} />
          <FrequentPlacesRow side="loading" places={frequent?.loading} onFill={set} />
          <ChoiceRow
            label="目的地"
            value={draft.destination}
            onPress={() => setRegionFor('destination')}
            onLayout={places.place('destination')}
            testID="publish-destination"
          />
          <InputRow label="目的地详细地址" placeholder="请输入详细地址" multiline {...text('destinationDetail')} />
          <FrequentPlacesRow side="unloading" places={frequent?.unloading} onFill={set} />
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
            keyboardType="number-pad"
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
          <View style={styles.spacer} />
          <DateRangeRow
            label="起运时间"
            days={[draft.loadTime, draft.loadEndTime]}
            onPick={(end, day) => set({ [end ? 'loadEndTime' : 'loadTime']: day })}
            onLayout={places.place('loadTime')}
            testID="publish-load"
          />
          <DateRangeRow
            label="计划卸货时间"
            days={[draft.planArrTime, draft.planArrRealTime]}
            onPick={(end, day) => set({ [end ? 'planArrRealTime' : 'planArrTime']: day })}
            onLayout={places.place('planArrTime')}
            testID="publish-unload"
          />
          <TextAreaRow
            label="备注"
            placeholder="请输入备注"
            maxLength={150}
            value={draft.remark ?? ''}
            onChangeText={(value) => set({ remark: value })}
            onFocus={() => places.keepVisible('remark')}
            onLayout={places.place('remark')}
            gap
            testID="publish-remark"
          />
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
          <Button title="发布" variant="soft" onPress={publish} loading={sending} style={styles.barButton} testID="publish-send" />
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

/**
 * The bar's bottom padding is set where it is drawn, since it depends on the device: an inset of
 * 34 gives 44. `flex: 1` on both buttons splits the width evenly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingBottom: Dp2Px(16), backgroundColor: FormColors.background },
  spacer: { marginTop: Dp2Px(10) },
  agreement: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(15),
    paddingVertical: Dp2Px(14),
  },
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
