/*
 * Lists the account's saved addresses by kind and lets the user add, edit and delete them. The
 * list comes from useAddressBook, and a change is made by building a whole new list and handing it
 * to that hook, with a toast for success or failure. One state, the entry being edited, decides
 * whether the editor or the add button stands at the top. The editor works on a copy of its own,
 * which reaches the list only through a save.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { EmptyState } from '@/components/EmptyState';
import { ChoiceRow } from '@/components/form/ChoiceRow';
import { InputRow } from '@/components/form/InputRow';
import { Header } from '@/components/Header';
import { RegionPicker } from '@/components/RegionPicker';
import { regionChoice } from '@/components/regions';
import { logger } from '@/config/logger';
import { Dp2Px, FormColors, MineColors } from '@/config/theme';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import {
  ADDRESS_KINDS,
  ADDRESS_LIMITS,
  AddressEntry,
  AddressKind,
  entryProblem,
  MAX_ENTRIES,
  savedEntry,
  useAddressBook,
} from '@/pages/shared/addressBook';
import { confirm } from '@/platform/alert';
import { newRandomKey } from '@/platform/randomKey';
import { toast } from '@/platform/toast';

/**
 * The starting value for a new address. It has no id yet, which is how the editor tells it from a
 * saved entry when it is stored.
 */
const blank = (kind: AddressKind): AddressEntry => ({
  id: '',
  kind,
  name: '',
  region: '',
  regionCode: '',
  detail: '',
  contact: '',
  phone: '',
  isDefault: false,
});

function Editor({
  start,
  onSave,
  onCancel,
}: {
  /**
   * Read on the first render only. The parent keys the editor by entry, so choosing another entry
   * mounts a new editor instead of keeping the old text.
   */
  start: AddressEntry;
  /**
   * Settles once the attempt has ended, stored or not. The editor is not told which: the parent
   * closes it on success and leaves it open otherwise.
   */
  onSave: (entry: AddressEntry) => Promise<void>;
  onCancel: () => void;
}) {
  const [entry, setEntry] = useState(start);
  const [picking, setPicking] = useState(false);
  // Merges into the newest state, not the one of this render, so two changes in quick succession
  // both survive. Setting only the name, for example, leaves the region and its code as they were.
  const set = (values: Partial<AddressEntry>) => setEntry((now) => ({ ...now, ...values }));
  const save = async () => {
    // A problem stops the save inside the editor: its text is shown, the parent hears nothing and
    // the typed values stay.
    const problem = entryProblem(entry);
    if (problem) {
      toast.info(problem);
      return;
    }
    // An edited entry keeps its id, by which the parent finds it in the list; a new one gets a
    // random id only here. That id is not written back to the editor's state, so a press after a
    // failed save draws another. The await lets the button's handler end together with the save.
    await onSave(entry.id ? entry : { ...entry, id: newRandomKey() });
  };
  return (
    <View style={styles.editor} testID="address-editor">
      <View style={styles.kinds} accessibilityRole="radiogroup" accessibilityLabel="地址类型">
        {ADDRESS_KINDS.map(({ kind, title }) => (
          <Button
            key={kind}
            title={title}
            small
            throttle={false}
            variant={entry.kind === kind ? 'primary' : 'outline'}
            onPress={() => set({ kind })}
            testID={`address-kind-${kind}`}
          />
        ))}
      </View>
      <InputRow
        label="地址名称"
        placeholder="如：一号仓库"
        value={entry.name}
        maxLength={ADDRESS_LIMITS.name}
        onChangeText={(name) => set({ name })}
        testID="address-name"
      />
      <ChoiceRow label="所在地区" value={entry.region || undefined} onPress={() => setPicking(true)} testID="address-region" />
      <InputRow
        label="详细地址"
        placeholder="请输入详细地址"
        multiline
        value={entry.detail}
        maxLength={ADDRESS_LIMITS.detail}
        onChangeText={(detail) => set({ detail })}
        testID="address-detail"
      />
      <InputRow
        label="联系人"
        mark="optional"
        placeholder="请输入联系人"
        value={entry.contact}
        maxLength={ADDRESS_LIMITS.contact}
        onChangeText={(contact) => set({ contact })}
        testID="address-contact"
      />
      <InputRow
        label="联系电话"
        mark="optional"
        placeholder="请输入手机号码"
        keyboardType="phone-pad"
        value={entry.phone}
        maxLength={11}
        onChangeText={(phone) => set({ phone })}
        testID="address-phone"
      />
      <View style={styles.defaultRow}>
        <Text style={styles.defaultText}>设为默认地址</Text>
        <Switch
          value={entry.isDefault}
          onValueChange={(isDefault) => set({ isDefault })}
          accessibilityLabel="设为默认地址"
          testID="address-default"
        />
      </View>
      <View style={styles.actions}>
        <Button title="取消" variant="outline" small throttle={false} onPress={onCancel} testID="address-cancel" />
        <Button title="保存" small onPress={save} testID="address-save" />
      </View>
      <RegionPicker
        visible={picking}
        title="选择所在地区"
        onClose={() => setPicking(false)}
        onChoose={(values, list) => {
          // Name and code come from the same choice and are set together, so the shown region and
          // its code cannot drift apart.
          const { name, code } = regionChoice(list, values);
          set({ region: name, regionCode: code });
          setPicking(false);
        }}
      />
    </View>
  );
}

function EntryRow({ entry, onEdit, onDelete }: { entry: AddressEntry; onEdit: () => void; onDelete: () => void }) {
  // Drops whichever of the two is empty before joining, so a phone alone shows without a leading
  // space. With neither, the text is empty and its line is not drawn.
  const who = [entry.contact, entry.phone].filter(Boolean).join(' ');
  return (
    <View style={styles.entry} testID={`address-entry-${entry.id}`}>
      <Text style={styles.entryName}>{entry.isDefault ? `${entry.name}（默认）` : entry.name}</Text>
      <Text style={styles.entryText}>{`${entry.region} ${entry.detail}`}</Text>
      {who ? <Text style={styles.entryText}>{who}</Text> : null}
      <View style={styles.actions}>
        <Button title="编辑" variant="ghost" small throttle={false} onPress={onEdit} testID={`address-edit-${entry.id}`} />
        <Button title="删除" variant="ghost" small throttle={false} onPress={onDelete} testID={`address-delete-${entry.id}`} />
      </View>
    </View>
  );
}

/** "地址簿": the account's named loading and unloading places, kept on this device. */
export function AddressBook() {
  useDefaultStatusBar();
  // The list can be undefined as well as empty, and the two are told apart below: while it is
  // undefined, saving and deleting do nothing and the empty notice is not shown.
  const { entries, change } = useAddressBook();
  // Undefined means the editor is closed; a blank entry means adding, and one from the list means
  // editing.
  const [editing, setEditing] = useState<AddressEntry | undefined>(undefined);

  // Stores a complete list and reports twice, by toast to the user and by result to the caller. It
  // catches a failed change itself, so save can simply test the answer and remove can ignore the
  // promise.
  const keep = async (next: AddressEntry[], done: string) => {
    try {
      await change(next);
      toast.success(done);
      return true;
    } catch (error) {
      logger.error('keep the address book', error);
      toast.failure('保存失败，请重试');
      return false;
    }
  };
  const save = async (entry: AddressEntry) => {
    if (!entries) return;
    // A full book turns away new entries only. An entry whose id is already listed passes even at
    // MAX_ENTRIES, so existing addresses can still be corrected. On refusal the editor stays open
    // with its text.
    if (!entries.some((e) => e.id === entry.id) && entries.length >= MAX_ENTRIES) {
      toast.info(`最多保存${MAX_ENTRIES}个地址`);
      return;
    }
    // The editor closes only after the list has been stored; after a failure it stays, with
    // everything typed, for another press.
    if (await keep(savedEntry(entries, entry), '已保存')) setEditing(undefined);
  };
  // Nothing is removed until the question is confirmed, as the filtering happens inside the
  // callback.
  const remove = (entry: AddressEntry) =>
    confirm(`确定删除“${entry.name}”吗？`, () => {
      if (entries)
        void keep(
          entries.filter((e) => e.id !== entry.id),
          '已删除',
        );
    });

  return (
    <Container testID="address-book-screen">
      <Header title="地址簿" bgColor={MineColors.card} />
      <ScrollView style={styles.background} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {editing ? (
          <Editor key={editing.id || 'new'} start={editing} onSave={save} onCancel={() => setEditing(undefined)} />
        ) : (
          <Button title="新增地址" onPress={() => setEditing(blank('loading'))} throttle={false} testID="address-add" />
        )}
        {entries && entries.length === 0 && !editing ? <EmptyState text="暂无地址" /> : null}
        {ADDRESS_KINDS.map(({ kind, title }) => {
          // An undefined list counts as empty here, and a kind without entries draws nothing at
          // all, its heading included.
          const ofKind = entries?.filter((e) => e.kind === kind) ?? [];
          if (ofKind.length === 0) return null;
          return (
            <View key={kind} style={styles.group}>
              <Text style={styles.groupTitle} accessibilityRole="header">
                {title}
              </Text>
              {ofKind.map((entry) => (
                <EntryRow key={entry.id} entry={entry} onEdit={() => setEditing(entry)} onDelete={() => remove(entry)} />
              ))}
            </View>
          );
        })}
      </ScrollView>
    </Container>
  );
}

/**
 * The gap in the content style spaces the editor, the add button and the groups, so none of them
 * carries an outer margin.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  content: { padding: Dp2Px(12), gap: Dp2Px(10) },
  editor: { backgroundColor: FormColors.row, borderRadius: 8, paddingBottom: Dp2Px(10) },
  kinds: { flexDirection: 'row', gap: Dp2Px(10), padding: Dp2Px(12) },
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Dp2Px(15),
    paddingVertical: Dp2Px(10),
  },
  defaultText: { fontSize: 15, color: FormColors.label },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Dp2Px(10), paddingHorizontal: Dp2Px(12) },
  group: { backgroundColor: MineColors.card, borderRadius: 8, paddingVertical: Dp2Px(6) },
  groupTitle: { fontSize: 14, fontWeight: '600', color: MineColors.label, paddingHorizontal: Dp2Px(14), paddingVertical: Dp2Px(6) },
  entry: {
    paddingHorizontal: Dp2Px(14),
    paddingVertical: Dp2Px(8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MineColors.line,
    gap: 2,
  },
  entryName: { fontSize: 15, fontWeight: '600', color: MineColors.label },
  entryText: { fontSize: 13, color: MineColors.secondary },
});
