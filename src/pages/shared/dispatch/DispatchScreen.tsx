/*
 * Draws the dispatch page in each of its modes around one `DispatchForm`, which holds the fields,
 * the added receivers and the pending checks. `DispatchScreen` first settles whether there is
 * anything to dispatch, then mounts `Form`, in appoint mode through `AppointForm`, which reads the
 * order first. The rows write into the form object and the `observer` components redraw from it,
 * so no receiver data lives in component state. In appoint mode the order's room arrives after
 * `Form` has mounted and has to reach `takeLimit` before adding or sending is possible. In publish
 * mode the assembled receivers are read back once and then handed over for keeping as they change.
 */
import { observer } from 'mobx-react-lite';
import { ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { dispatchRoom, Id, ORDER_KIND, TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { textOf } from '@/components/CardParts';
import { Container } from '@/components/Container';
import { EmptyState } from '@/components/EmptyState';
import { FieldLabel } from '@/components/form/FieldLabel';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { LoadFailed } from '@/components/LoadFailed';
import { NotFound } from '@/components/NotFound';
import { useTapGuard } from '@/components/useTapGuard';
import { plateOf } from '@/components/vehicleKeyBord/plateBoard';
import { PlateNumberModal } from '@/components/vehicleKeyBord/PlateNumberModal';
import { Dp2Px, DispatchColors } from '@/config/theme';
import { ORDER_ROUTES } from '@/navigation/routes';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { useOpenRoute, useReplaceRoute } from '@/navigation/useOpenRoute';
import { DispatchForm, FULL_TEXT } from '@/pages/shared/dispatch/DispatchForm';
import { Added, DISPATCH_WORDS, DISPATCH_MODE, DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { firstLimitOf, hasTarget, senderOf } from '@/pages/shared/dispatch/dispatchSend';
import { CurrentOrder, useCurrentOrder } from '@/pages/shared/dispatch/useCurrentOrder';
import { readKept, restoreKeptPublish, useKeepWhileOpen } from '@/pages/shared/keptDraft';
import { useKeptSend } from '@/pages/shared/keptSend';
import { useStores } from '@/store/StoreContext';

/**
 * The mark is display only. The style passed in gives every label the same width, so the values of
 * the plate and phone rows start at the same place.
 */
function Label({ text, required }: { text: string; required: boolean }) {
  return <FieldLabel text={text} mark={required ? 'required' : 'optional'} style={styles.label} />;
}

/** The identifier row: the plate from the plate-number dialog, or a text field. */
const NumberRow = observer(function NumberRow({
  form,
  kind,
  mode,
  required,
}: {
  form: DispatchForm;
  kind: TransportKind;
  mode: DispatchMode;
  /**
   * Affects the label's mark alone. What an add really needs is decided in `addDriverOrCaptain`:
   * the plate for a vehicle, the phone for a captain.
   */
  required: boolean;
}) {
  const words = DISPATCH_WORDS[kind];
  // `Form` mounts the plate dialog under this same test. The two must agree, because pressing this
  // row does nothing but raise `modelVisible`, which that dialog reads.
  if (DISPATCH_MODE[mode].usesPlateDialog(words)) {
    return (
      <Pressable style={styles.row} onPress={() => form.setModelVisible(true)} accessibilityRole="button" testID="dispatch-plate-row">
        <Label text={words.numLabel} required={required} />
        <Text style={[styles.value, !form.userLicense && styles.placeholder]} numberOfLines={1}>
          {form.userLicense || words.numPlaceholder}
        </Text>
        <Icon name="forward" size={16} color={DispatchColors.placeholder} />
      </Pressable>
    );
  }
  // The setter can be passed bare because the form is made observable with `autoBind`; a plain
  // method would lose its `this` here. The text is stored as typed, and the duplicate test later
  // compares it exactly, so two spellings of one number count as two entries.
  return (
    <View style={styles.row}>
      <Label text={words.numLabel} required={required} />
      <TextInput
        style={styles.input}
        value={form.userLicense}
        onChangeText={form.setUserLicense}
        placeholder={words.numPlaceholder}
        placeholderTextColor={DispatchColors.placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        accessibilityLabel={words.numLabel}
        testID="dispatch-num-input"
      />
    </View>
  );
});

/**
 * Takes the phone as typed, with no check of its format. An empty one is refused only when a
 * captain is added; for a vehicle it goes along empty and the list later shows a dash for it.
 */
const PhoneRow = observer(function PhoneRow({ form, required }: { form: DispatchForm; required: boolean }) {
  return (
    <View style={styles.row}>
      <Label text="手机号码" required={required} />
      <TextInput
        style={styles.input}
        value={form.userPhone}
        onChangeText={form.setUserPhone}
        placeholder="请输入手机号码"
        placeholderTextColor={DispatchColors.placeholder}
        keyboardType="phone-pad"
        accessibilityLabel="手机号码"
        testID="dispatch-phone-input"
      />
    </View>
  );
});

/**
 * A component of its own, so that each card's icon holds its own tap guard and a tap on one card
 * does not involve the guard of another.
 */
function DeleteIcon({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { onPress: guarded } = useTapGuard(onPress);
  // The icon is small, so the touch area is widened: 20 for the icon, 6 of padding and 10 of
  // `hitSlop` on each side make up to 52 across.
  return (
    <Pressable onPress={guarded} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={10} style={styles.delete}>
      <Icon name="trash" size={20} color={DispatchColors.deleteIcon} />
    </Pressable>
  );
}

/**
 * Shared by vehicles and the captain, which differ only in their rows. The row label doubles as
 * the React key, so the labels within one card must differ. The delete button's test id is derived
 * from the card's, as in `dispatch-captain-delete`.
 */
function AddedCard({
  rows,
  deleteLabel,
  onDelete,
  testID,
}: {
  rows: [string, string][];
  deleteLabel: string;
  onDelete: () => void;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardRows}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.cardRow}>
            <Text style={styles.cardLabel}>{label}</Text>
            <Text style={styles.cardValue}>{value}</Text>
          </View>
        ))}
      </View>
      <DeleteIcon label={deleteLabel} onPress={onDelete} testID={`${testID}-delete`} />
    </View>
  );
}

/**
 * Shows only the receivers of the current choice, which are also the only ones a send takes.
 * Switching the choice does not clear the other side: vehicles already added stay in `driverList`
 * and reappear when the user switches back.
 */
const AddedList = observer(function AddedList({ form, kind }: { form: DispatchForm; kind: TransportKind }) {
  const words = DISPATCH_WORDS[kind];
  // An empty string has to become a dash as well, which is why this uses `||`; with `??` an empty
  // phone would leave the value blank.
  const orDash = (phone: string) => phone || '-';
  let cards: ReactElement[];
  if (form.isCaptain) {
    // The card draws on both objects: the name comes from the record the check returned, the phone
    // from what was asked. The form sets and clears the two together, so in practice they are both
    // there or both null.
    const held = form.captainInfo && form.captainObject;
    cards = held
      ? [
          <AddedCard
            key="captain"
            rows={[
              ['姓名', String(form.captainInfo?.userName ?? '-')],
              ['手机号码', orDash(form.captainObject?.userPhone ?? '')],
            ]}
            deleteLabel={`删除${words.choices[1]}`}
            onDelete={form.deleteCaptainItem}
            testID="dispatch-captain"
          />,
        ]
      : [];
  } else {
    // The index is part of the key and is also what the delete uses, so it must be the position in
    // `driverList` itself; sorting or filtering before this map would delete the wrong entry.
    // After entry 0 of two is removed, the other's key goes from `1-B` to `0-B`, so its card
    // mounts anew.
    cards = form.driverList.map((entry: Added, index) => (
      <AddedCard
        key={`${index}-${entry.num}`}
        rows={[
          [words.numLabel, entry.num],
          ['手机号码', orDash(entry.userPhone)],
        ]}
        deleteLabel={`删除${entry.num}`}
        onDelete={() => form.deleteDriverItem(index)}
        testID={`dispatch-entry-${index}`}
      />
    ));
  }
  // Checks in flight are shown below any cards already there, and the "nothing added" text appears
  // only when there are neither cards nor checks. A pending entry is named by its number, or by
  // its phone when the number is empty, as it may be for a captain. A vehicle whose confirm
  // question is still open is listed here too, since it stays in `pending`.
  return (
    <View>
      <View style={styles.section}>
        <View style={styles.sectionBar} />
        <Text style={styles.sectionText} accessibilityRole="header">
          已添加列表
        </Text>
      </View>
      {cards.length > 0 ? cards : null}
      {form.pending.length > 0 ? (
        <View style={styles.checking} testID="dispatch-checking">
          <ActivityIndicator size="small" color={DispatchColors.hint} />
          <Text style={styles.hint}>{`正在核验 ${form.pending.map((asked) => asked.num || asked.userPhone).join('、')}`}</Text>
        </View>
      ) : cards.length === 0 ? (
        <Text style={[styles.hint, styles.empty]}>尚未添加</Text>
      ) : null}
    </View>
  );
});

/** Opened without its order (a reload, an old link): say so and offer the way back. */
function Missing({ kind, mode }: { kind: TransportKind; mode: DispatchMode }) {
  // Both hooks are called whatever the mode, because hooks must run in the same order on each
  // render; the press handler then picks one.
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

/** Where the order stands: being read, unreadable (with a retry), or how many may still be added. */
function OrderRoom({ kind, current }: { kind: TransportKind; current: CurrentOrder }) {
  // The failure is tested first, so that it gets its retry; whatever is neither failed nor filled
  // then shows as loading. The states for an order that is not there do not reach this point,
  // because `AppointForm` answers them itself.
  if (current.state === 'failed') return <LoadFailed text="订单信息加载失败" onRetry={current.retry} testID="dispatch-order-failed" />;
  if (current.state !== 'filled') {
    return (
      <View style={styles.checking} testID="dispatch-order-loading">
        <ActivityIndicator size="small" color={DispatchColors.hint} />
        <Text style={styles.hint}>正在读取订单最新情况</Text>
      </View>
    );
  }
  // The same function feeds `takeLimit` in `Form`, so the number shown here and the limit enforced
  // on adding come from one calculation. It is the order's room as read: adding vehicles to the
  // list does not lower it.
  const room = dispatchRoom(kind, current.value);
  return (
    <View style={styles.panel} testID="dispatch-order">
      <Text style={styles.route} numberOfLines={1}>{`${textOf(current.value.origin)} → ${textOf(current.value.destination)}`}</Text>
      <Text style={[styles.room, room === 0 && styles.roomFull]} testID="dispatch-order-room">
        {room > 0 ? `订单还需 ${room}${ORDER_KIND[kind].detailCountWord}` : FULL_TEXT}
      </Text>
    </View>
  );
}

/** Publish-and-dispatch keeps its receivers with the draft, so a reload finds them again. */
function useKeptReceivers(form: DispatchForm, kind: TransportKind, on: boolean): void {
  const stores = useStores();
  // Starts as true when nothing is to be read back, and otherwise turns true only once the read
  // has answered.
  const [ready, setReady] = useState(!on);
  useEffect(() => {
    if (!on) return;
    let open = true;
    // Restoring comes before `setReady`, so the first value handed over for keeping already
    // contains what was read. `restore` ignores the kept data if the user has added something
    // meanwhile, and cuts the vehicles to the limit: three kept with a limit of 2 bring back the
    // first two.
    void readKept(stores, `dispatch-${kind}`).then((kept) => {
      if (!open) return;
      if (kept) form.restore(kept);
      setReady(true);
    });
    // An answer that arrives after the screen has closed, or after the effect has restarted for
    // other inputs, is dropped instead of being put into the form.
    return () => {
      open = false;
    };
  }, [stores, form, kind, on]);
  // Until the read has answered, `undefined` is passed rather than the still empty form.
  // `form.kept` is read during the render of `Form`, an observer, so adding or deleting a receiver
  // renders again and yields a new string, while a render that changes no receiver yields an equal
  // one. Pending checks and typed text are not part of it.
  useKeepWhileOpen(`dispatch-${kind}`, kind, on && ready ? JSON.stringify(form.kept) : undefined);
}

/**
 * The one body behind all three modes. It owns the `DispatchForm` and ties it to navigation, to
 * keeping and to the order's room; the rows and the list below only read it and call its methods.
 */
const Form = observer(function Form({
  kind,
  mode,
  id,
  current,
}: {
  kind: TransportKind;
  mode: DispatchMode;
  id?: Id;
  /**
   * Passed by `AppointForm` alone. Its mere presence makes the form wait for a limit, so a caller
   * that passes it must also let it become filled, or adding and sending stay disabled.
   */
  current?: CurrentOrder;
}) {
  const stores = useStores();
  const openRoute = useOpenRoute();
  // The initializer runs once per mount, so the typed text and the list survive each render. Later
  // changes to `kind`, `mode` or `id` do not rebuild the form. With `current` given, `firstLimit`
  // is only provisional until `takeLimit` replaces it.
  const [form] = useState(
    () =>
      new DispatchForm({
        kind,
        mode,
        firstLimit: firstLimitOf(stores, kind, mode, id),
        limitPending: current !== undefined,
        sender: senderOf(stores, kind, mode, id),
        // `finish` awaits this before it shows the success toast, so the move to the main page is
        // started first.
        onSent: () => openRoute('Main'),
      }),
  );
  useKeptReceivers(form, kind, mode === 'publish');
  useKeptSend(kind, mode === 'publish', () => openRoute('Main'));
  useHoldBack(() => form.sending);
  // While the assignment is on its way Back is held instead: nothing is asked then.
  useLeaveGuard(() => !form.sending && form.hasChanges);
  // Undefined until the order has been read, and in the modes that read none. The effect below
  // therefore runs `takeLimit` only for a real order, and again if a new order value arrives; only
  // the first call, which ends the wait, can show the "full" toast.
  const ready = current?.state === 'filled' ? current.value : undefined;
  useEffect(() => {
    if (ready) form.takeLimit(dispatchRoom(kind, ready));
  }, [form, kind, ready]);
  const words = DISPATCH_WORDS[kind];
  const rules = DISPATCH_MODE[mode];
  const captain = form.isCaptain;
  // Narrower than `limitPending`: when the read fails, both buttons stay disabled but stop
  // spinning, and the retry in `OrderRoom` is the way on.
  const waiting = form.limitPending && current?.state === 'loading';

  // The required row comes first, so the phone and plate rows swap places with the choice. The
  // plate dialog is keyed by `plateRound`: adding a plate raises it and mounts a fresh dialog,
  // whereas if the field was changed to another plate during the check, the round stays and so
  // does the dialog's state.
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
        <View style={styles.panel}>
          <Text style={styles.panelTitle} nativeID="dispatch-choice-title">
            请选择派单人员
          </Text>
          <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabelledBy="dispatch-choice-title">
            {words.choices.map((choice, index) => {
              // The position in `words.choices` is the value the form stores, and 1 means the
              // captain there, so the order of that array matters. Pressing the option already
              // chosen still empties both text fields, but leaves its pending checks running.
              const chosen = form.choosedIndex === index;
              return (
                <Pressable
                  key={choice}
                  onPress={() => form.choose(index)}
                  role="radio"
                  aria-checked={chosen}
                  testID={`dispatch-choice-${index}`}
                  style={[styles.choice, chosen && styles.chosen]}
                >
                  <Text style={[styles.choiceText, chosen && styles.chosenText]}>{choice}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View style={styles.panel}>
          {captain ? (
            <>
              <PhoneRow form={form} required />
              <View style={styles.line} />
              <NumberRow form={form} kind={kind} mode={mode} required={false} />
            </>
          ) : (
            <>
              <NumberRow form={form} kind={kind} mode={mode} required />
              <View style={styles.line} />
              <PhoneRow form={form} required={false} />
            </>
          )}
          <View style={styles.buttons}>
            {/* Not held busy by its check: further vehicles may be added meanwhile, each check counted against the limit. */}
            <Button
              title="添加"
              greyed={form.isFull}
              loading={waiting}
              disabled={form.limitPending}
              onPress={() => void form.addDriverOrCaptain()}
              style={styles.button}
              testID="dispatch-add"
            />
            <Button
              title={rules.sendTitle}
              variant="orange"
              loading={form.sending || waiting}
              disabled={form.limitPending}
              onPress={form.appointOrder}
              style={styles.button}
              testID="dispatch-send"
            />
          </View>
        </View>
        <AddedList form={form} kind={kind} />
      </ScrollView>
      {rules.usesPlateDialog(words) ? (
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
  // `known` has three values: true opens the form, false shows the missing page, and undefined
  // means that a kept draft is still being looked for, which happens only in publish mode.
  const stores = useStores();
  // Decided once: the draft is handed over before the screen opens (or, opened by its address, comes
  // back from what was kept); an order or waybill comes by its id.
  const [known, setKnown] = useState<boolean | undefined>(() =>
    hasTarget(stores, kind, mode, id) ? true : mode === 'publish' ? undefined : false,
  );
  useEffect(() => {
    if (known !== undefined) return;
    let open = true;
    // Finding something kept is not enough: the target is tested again after the restore, and only
    // both together open the form. `open` stops a late answer from setting state after the screen
    // has gone.
    void restoreKeptPublish(stores, kind).then((found) => open && setKnown(found && hasTarget(stores, kind, mode, id)));
    return () => {
      open = false;
    };
  }, [known, stores, kind, mode, id]);
  // This has to come before the `!known` test below, since undefined is falsy too and would flash
  // the missing page while the draft is still being read.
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
  // Appoint mode gets a component of its own because reading the order takes a hook, which may not
  // be called conditionally here. The other modes take their limit from `firstLimitOf` alone.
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
  // The form is mounted while the order is still loading or has failed to load, so the user can
  // already type. Going from loading to filled keeps this same `Form`, and with it the text
  // entered so far.
  return <Form kind={kind} mode="appoint" id={id} current={current} />;
}

/**
 * Some entries are overlays that come last in a style array, so that their values win: `chosen`
 * over `choice`, `chosenText` over `choiceText`, `placeholder` over `value` and `roomFull` over
 * `room`. Reversing such an array would hide the highlighted state.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: DispatchColors.background },
  content: { padding: Dp2Px(12), paddingBottom: Dp2Px(40), gap: Dp2Px(12) },
  panel: { backgroundColor: DispatchColors.card, borderRadius: 10, paddingHorizontal: Dp2Px(14), paddingVertical: Dp2Px(12) },
  panelTitle: { fontSize: 15, fontWeight: '600', color: DispatchColors.value, marginBottom: Dp2Px(12) },
  choices: { flexDirection: 'row', gap: Dp2Px(12) },
  choice: {
    flex: 1,
    height: Dp2Px(38),
    borderRadius: Dp2Px(19),
    borderWidth: 1,
    borderColor: DispatchColors.idleOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: DispatchColors.chosen, backgroundColor: DispatchColors.chosen },
  choiceText: { fontSize: 15, color: DispatchColors.idleText },
  chosenText: { color: DispatchColors.onChosen, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: Dp2Px(50), gap: 8 },
  label: { width: Dp2Px(120) },
  value: { flex: 1, fontSize: 15, color: DispatchColors.value, textAlign: 'right' },
  placeholder: { color: DispatchColors.placeholder },
  input: { flex: 1, fontSize: 15, color: DispatchColors.value, textAlign: 'right', paddingVertical: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: DispatchColors.line },
  buttons: { flexDirection: 'row', gap: Dp2Px(12), marginTop: Dp2Px(14) },
  button: { flex: 1 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: Dp2Px(4) },
  sectionBar: { width: 4, height: 15, borderRadius: 2, backgroundColor: DispatchColors.sectionBar },
  sectionText: { fontSize: 15, fontWeight: '600', color: DispatchColors.value },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DispatchColors.card,
    borderRadius: 10,
    paddingHorizontal: Dp2Px(14),
    paddingVertical: Dp2Px(10),
    marginTop: Dp2Px(10),
  },
  cardRows: { flex: 1, gap: 6 },
  cardRow: { flexDirection: 'row' },
  cardLabel: { width: Dp2Px(90), fontSize: 14, color: DispatchColors.optional },
  cardValue: { flex: 1, fontSize: 14, color: DispatchColors.value },
  delete: { padding: 6 },
  hint: { fontSize: 13, color: DispatchColors.hint, textAlign: 'center' },
  route: { fontSize: 15, fontWeight: '600', color: DispatchColors.value },
  room: { marginTop: 6, fontSize: 14, color: DispatchColors.label },
  roomFull: { color: DispatchColors.required },
  empty: { paddingVertical: Dp2Px(20) },
  checking: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: Dp2Px(14) },
  missing: { flex: 1, padding: Dp2Px(24), backgroundColor: DispatchColors.background },
});
