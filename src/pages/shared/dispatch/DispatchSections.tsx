/*
 * Renders the parts of a dispatch screen: the order's remaining room, the choice of receiver, the
 * entry fields with their two buttons, and the list of what has been added. State lives in the
 * DispatchForm and the CurrentOrder passed in, not here. Taps call the form's methods, and the
 * observer wrappers redraw a part when observable form fields it read have changed. OrderRoom
 * works from plain props instead, so it follows the order's detail and not the form. Wording comes
 * from the tables for the transport kind and the mode.
 */
import { observer } from 'mobx-react-lite';
import { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { dispatchRoom, ORDER_KIND, TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { textOf } from '@/components/CardParts';
import { Icon } from '@/components/Icon';
import { LoadFailed } from '@/components/LoadFailed';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, DispatchColors } from '@/config/theme';
import { DispatchForm, FULL_TEXT } from '@/pages/shared/dispatch/DispatchForm';
import { Added, DISPATCH_MODE, DISPATCH_WORDS, DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { NumberRow, PhoneRow } from '@/pages/shared/dispatch/ReceiverRows';
import type { CurrentOrder } from '@/pages/shared/dispatch/useCurrentOrder';

function DeleteIcon({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // The Pressable gets the handler that useTapGuard returns, not onPress itself, so every delete
  // in the list goes through the guard.
  const { onPress: guarded } = useTapGuard(onPress);
  // The icon has no text, so the label is what a screen reader announces. The touch area is larger
  // than it looks: 20 for the icon, 6 of padding and 10 of hitSlop on either side make 52 across.
  return (
    <Pressable onPress={guarded} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={10} style={styles.delete}>
      <Icon name="trash" size={20} color={DispatchColors.deleteIcon} />
    </Pressable>
  );
}

function AddedCard({
  rows,
  deleteLabel,
  onDelete,
  testID,
}: {
  /**
   * Label and value pairs, shown in this order. The label doubles as the React key, so two rows of
   * one card must not share a label.
   */
  rows: [string, string][];
  deleteLabel: string;
  onDelete: () => void;
  /**
   * Also the stem of the delete button's test id: "dispatch-entry-0" gives
   * "dispatch-entry-0-delete".
   */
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

/** The receivers added so far, each with its delete, and the checks still on their way. */
export const AddedList = observer(function AddedList({ form, kind }: { form: DispatchForm; kind: TransportKind }) {
  const words = DISPATCH_WORDS[kind];
  // The phone may be an empty string, which ?? would let through; || turns it into a dash as well.
  const orDash = (phone: string) => phone || '-';
  // Collected first and rendered later, because the number of cards also decides whether the empty
  // hint appears.
  let cards: ReactElement[];
  if (form.isCaptain) {
    // The card needs both objects: the name is read from captainInfo and the phone from
    // captainObject. With either one missing there is no card, and the list counts as empty.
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
    // Deletion goes by position, so the index handed to deleteDriverItem must match driverList as
    // rendered here. The key joins index and number: when a list of A and B shrinks to B, its key
    // goes from "1-B" to "0-B", and React mounts a new card instead of reusing the old one.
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
  // Cards and running checks can show together, while the "尚未添加" hint needs both to be absent. A
  // pending check is named by its number, or by its phone when no number was given, which can
  // happen for a captain, whose number is optional. Two checks read as "A、B".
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

/** Where the order stands: being read, unreadable (with a retry), or how many may still be added. */
export function OrderRoom({ kind, current }: { kind: TransportKind; current: CurrentOrder }) {
  if (current.state === 'failed') return <LoadFailed text="订单信息加载失败" onRetry={current.retry} testID="dispatch-order-failed" />;
  // Any state other than filled or failed is drawn as loading. Both early returns must come before
  // the value is read, since only a filled state is known to carry the order.
  if (current.state !== 'filled') {
    return (
      <View style={styles.checking} testID="dispatch-order-loading">
        <ActivityIndicator size="small" color={DispatchColors.hint} />
        <Text style={styles.hint}>正在读取订单最新情况</Text>
      </View>
    );
  }
  // useDispatchForm passes the same calculation to the form as its limit, so text and limit agree
  // for a given detail. The figure comes from the order alone: receivers added on this screen but
  // not yet sent do not lower it.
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

/** Which kind of receiver gets the order: single carriers, or the captain. */
export const ReceiverChoice = observer(function ReceiverChoice({ form, kind }: { form: DispatchForm; kind: TransportKind }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle} nativeID="dispatch-choice-title">
        请选择派单人员
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabelledBy="dispatch-choice-title">
        {DISPATCH_WORDS[kind].choices.map((choice, index) => {
          // The position in the choices pair is the value stored, not its text: 0 stands for the
          // single carriers and 1 for the captain. Reordering the pair in DISPATCH_WORDS would
          // change what a tap means.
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
  );
});

/** The fields of the receiver to add (the one the choice needs first), "添加" and the send. */
export const ReceiverFields = observer(function ReceiverFields({
  form,
  kind,
  mode,
  waiting,
}: {
  form: DispatchForm;
  kind: TransportKind;
  mode: DispatchMode;
  /**
   * True only while the limit is pending and the order's detail is loading, and shown as a spinner
   * on both buttons. If that read fails, the spinner stops but limitPending still disables them
   * until a retry brings the detail.
   */
  waiting: boolean;
}) {
  const captain = form.isCaptain;
  // Both branches use the same two rows and form fields; only the order and the required mark
  // differ. A captain is asked for by phone first, a single carrier by number first. appointOrder
  // is handed over detached from the form, so it must work without its receiver, and the promise
  // of addDriverOrCaptain is dropped, so nothing here reacts to its result.
  return (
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
          title={DISPATCH_MODE[mode].sendTitle}
          variant="orange"
          loading={form.sending || waiting}
          disabled={form.limitPending}
          onPress={form.appointOrder}
          style={styles.button}
          testID="dispatch-send"
        />
      </View>
    </View>
  );
});

/**
 * Later entries of a style array win, so chosen, chosenText and roomFull need to hold only what
 * differs from their base style.
 */
const styles = StyleSheet.create({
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
});
