/*
 * Renders the four consecutive parts of the publish form, all working on the one `PublishForm`
 * passed in. They keep no state of their own: values come from the form, and edits go back through
 * its handlers, through `set` with a partial change, or through the props that `form.text(key)`
 * spreads into an input. Rows that pass `places.place(key)` as their layout handler register under
 * a key, and `places.keepVisible` takes the same key on focus, so the two must match.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceRow } from '@/components/form/ChoiceRow';
import { DateRangeRow } from '@/components/form/DateRangeRow';
import { InputRow } from '@/components/form/InputRow';
import { TextAreaRow } from '@/components/form/TextAreaRow';
import { Icon } from '@/components/Icon';
import { Dp2Px, FormColors } from '@/config/theme';
import { FrequentPlacesRow } from '@/pages/order/FrequentPlacesRow';
import type { PublishForm } from '@/pages/order/usePublishForm';
import { PUBLISH_KIND, TON } from '@/pages/shared/publishDraft';

type Props = { form: PublishForm };

/** What goes, where from and where to, each region with the company's frequent places under it. */
export const GoodsAndPlaces = observer(function GoodsAndPlaces({ form }: Props) {
  const { draft, places, text } = form;
  // The region rows only record which side is being chosen; the picker itself belongs to the
  // screen. `form.frequent` can still be undefined, hence the optional chaining, and the rows
  // below must cope with having no places. Filling from an unloading place may change more than
  // the destination, since `fillFrom` puts the three consignee fields in the same change.
  return (
    <>
      <InputRow label="货物名称" placeholder="请输入名称" {...text('goodsName')} />
      <ChoiceRow
        label="货物类型"
        value={draft.goodsType}
        onPress={form.openGoodsType}
        onLayout={places.place('goodsType')}
        testID="publish-goodsType"
      />
      <ChoiceRow
        label="出发地"
        value={draft.origin}
        onPress={() => form.setRegionFor('origin')}
        onLayout={places.place('origin')}
        gap
        testID="publish-origin"
      />
      <InputRow label="出发地详细地址" placeholder="请输入详细地址" multiline {...text('originDetail')} />
      <FrequentPlacesRow side="loading" entries={form.addresses} places={form.frequent?.loading} onFill={form.set} />
      <ChoiceRow
        label="目的地"
        value={draft.destination}
        onPress={() => form.setRegionFor('destination')}
        onLayout={places.place('destination')}
        testID="publish-destination"
      />
      <InputRow label="目的地详细地址" placeholder="请输入详细地址" multiline {...text('destinationDetail')} />
      <FrequentPlacesRow side="unloading" entries={form.addresses} places={form.frequent?.unloading} onFill={form.set} />
    </>
  );
});

/** Who receives the goods. */
export const Consignee = observer(function Consignee({ form: { text } }: Props) {
  // The limit of 11 only caps what can be typed into the phone row; a shorter number is not
  // refused here.
  return (
    <>
      <InputRow label="收货联系人名称" placeholder="请输入收货联系人名称" gap {...text('consigneeContactName')} />
      <InputRow label="收货方手机号" placeholder="请输入收货方手机号" keyboardType="phone-pad" maxLength={11} {...text('consigneePhone')} />
      <InputRow label="收货方名称" placeholder="请输入收货方名称" multiline {...text('consigneeName')} />
    </>
  );
});

/** How much, in which unit, at what price; the price rows show once a unit is chosen. */
export const Freight = observer(function Freight({ form }: Props) {
  const { draft, places } = form;
  // Holds what differs between road and water for the count row: label, placeholder, suffix and
  // the draft key it writes to. A further kind needs an entry there, not a branch here.
  const spec = PUBLISH_KIND[form.kind];
  // `onCount` stands after the spread because the later prop wins; moved before it, a handler
  // coming from `form.text` would replace it. The unit decides how many sub rows follow: none
  // while it is empty, category and price for a unit other than `TON`, and those two plus
  // settlement for `TON`. The price is read from `form.unitFate`, not from the draft.
  return (
    <>
      <InputRow
        label={spec.countLabel}
        placeholder={spec.countPlaceholder}
        suffix={spec.countSuffix}
        keyboardType="number-pad"
        gap
        {...form.text(spec.countKey)}
        onChangeText={form.onCount}
      />
      <ChoiceRow label="单位" value={draft.unit} onPress={form.openUnits} onLayout={places.place('unit')} testID="publish-unit" />
      {draft.unit ? (
        <>
          <ChoiceRow
            label="运费类别"
            value={draft.deductionMethodShow}
            onPress={form.openCategories}
            onLayout={places.place('deductionMethod')}
            sub
            testID="publish-deductionMethod"
          />
          <InputRow
            label="单价运费(元)"
            placeholder="请输入单价运费"
            keyboardType="decimal-pad"
            sub
            value={form.unitFate}
            onChangeText={form.setUnitFate}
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
          onPress={form.openSettlements}
          onLayout={places.place('settlementMethod')}
          sub
          testID="publish-settlementMethod"
        />
      ) : null}
    </>
  );
});

/** When it loads and unloads, a remark, and the agreement's tick-box. */
export const TimesAndAgreement = observer(function TimesAndAgreement({ form }: Props) {
  const { draft, places, set, agreed } = form;
  // Each date row reports which end was picked, and the computed key sends it to the right field:
  // the end of the unloading range becomes `{ planArrRealTime: day }`, so despite its name that
  // field holds the end of the planned range. The `?? ''` keeps the remark input controlled while
  // the draft has none. Tick-box and agreement link are separate pressables, so a tap on the link
  // does not call `toggleAgreed`. The 8 of hit slop widens the 20 icon to a 36 touch target.
  return (
    <>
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
          onPress={form.toggleAgreed}
          style={styles.tick}
          hitSlop={8}
          accessibilityRole="checkbox"
          accessibilityLabel="同意运输服务协议"
          aria-checked={agreed}
          testID="publish-agree"
        >
          <Icon name={agreed ? 'boxTicked' : 'box'} size={20} color={agreed ? FormColors.chosen : FormColors.placeholder} />
        </Pressable>
        <Pressable onPress={form.openContract} accessibilityRole="link" testID="publish-contract">
          <Text style={styles.link}>《运输服务协议》</Text>
        </Pressable>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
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
});
