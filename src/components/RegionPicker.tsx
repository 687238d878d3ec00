/*
 * Lets a user pick a province, city and district from one nested region tree and hands the three
 * codes to the caller. The outer component mounts the sheet only while it is visible, so load
 * state and selection live exactly as long as one opening. Inside, a small state machine moves
 * from loading to ready or failed, and the retry button moves it back to loading. The selection is
 * held as three indices, from which each render derives the columns and the chosen entries. The
 * columns keep no state of their own and only report which row was pressed.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadedRegions, loadRegions, Region } from '@/components/regions';
import { FormColors } from '@/config/theme';
import { Modal } from '@/platform/Modal';

interface RegionPickerProps {
  visible: boolean;
  title: string;
  /**
   * Called by the cancel button, a press on the backdrop and the modal's own close request, but
   * not by a confirmed choice: a parent that wants the sheet gone after `onChoose` has to set
   * `visible` to false itself.
   */
  onClose: () => void;
  /** The chosen province, city and district codes, and the list they were chosen from. */
  onChoose: (values: [string, string, string], list: Region[]) => void;
  testID?: string;
}

/**
 * Shown as accessibility labels, but the first entry also matters to layout: a column draws its
 * left divider unless its name equals that entry.
 */
const COLUMN_NAMES = ['省份', '城市', '区县'] as const;

/**
 * The list exists only in the ready variant, so the type checker forces a check of `kind` before
 * it is read.
 */
type LoadState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: Region[] };

function Column({
  name,
  items,
  chosen,
  onChoose,
  testID,
}: {
  name: string;
  items: readonly Region[];
  /**
   * An index into `items`, not a region code, so it means something only together with the list
   * passed beside it.
   */
  chosen: number;
  onChoose: (index: number) => void;
  testID: string;
}) {
  return (
    <ScrollView
      style={[styles.column, name !== COLUMN_NAMES[0] && styles.columnDivider]}
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
      testID={testID}
    >
      {items.map((item, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={item.value}
            onPress={() => onChoose(index)}
            style={[styles.item, selected && styles.itemChosen]}
            accessibilityRole="radio"
            accessibilityLabel={`${name} ${item.label}`}
            aria-checked={selected}
            testID={`${testID}-${item.value}`}
          >
            <Text style={[styles.itemText, selected && styles.itemTextChosen]} numberOfLines={2}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A bottom sheet with three columns, province, city and district, that open at the first entry of
 * each. The region list is loaded the first time a picker opens.
 */
export function RegionPicker(props: RegionPickerProps) {
  // Gone the moment it closes, made anew at each opening so no earlier choice is preset: a modal
  // sliding out on the web still holds the focus, and a field tapped meanwhile loses what is typed.
  if (!props.visible) return null;
  // `visible` can be constant because closing unmounts the whole modal instead of switching this
  // flag.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={props.onClose} aria-label={props.title}>
      <Sheet {...props} />
    </Modal>
  );
}

function Sheet({ title, onClose, onChoose, testID = 'region-picker' }: RegionPickerProps) {
  // Read once, as the sheet mounts: a list already in memory gives a first render with filled
  // columns, with no spinner and no load.
  const [state, setState] = useState<LoadState>(() => {
    const list = loadedRegions();
    return list ? { kind: 'ready', list } : { kind: 'loading' };
  });
  // Positions in the province, city and district lists. [2, 1, 0] means the third province, its
  // second city and that city's first district. Choosing a province resets the two later indices
  // and choosing a city resets the last, since an old index could point past the end of a new,
  // shorter list.
  const [path, setPath] = useState<[number, number, number]>([0, 0, 0]);

  // Loads whenever the sheet waits for the list: at its opening, and after "重试".
  useEffect(() => {
    if (state.kind !== 'loading') return;
    // Belongs to this run of the effect. Once the cleanup clears it, a load that settles after the
    // sheet has closed changes no state.
    let live = true;
    loadRegions().then(
      (list) => live && setState({ kind: 'ready', list }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [state.kind]);

  // Empty until the list is ready, so the lookups below give undefined instead of throwing, and
  // the confirm button stays disabled.
  const list = state.kind === 'ready' ? state.list : [];
  const provinces = list;
  const cities = provinces[path[0]]?.children ?? [];
  const districts = cities[path[1]]?.children ?? [];
  const province = provinces[path[0]];
  const city = cities[path[1]];
  const district = districts[path[2]];

  // Goes ahead only when all three levels resolve. A city without districts leaves `district`
  // undefined, so that path cannot be confirmed and `onChoose` never receives a partial set of
  // codes.
  const confirm = () => {
    if (!province || !city || !district) return;
    onChoose([province.value, city.value, district.value], list);
  };

  return (
    <View style={styles.backdrop}>
      <Pressable style={styles.dismiss} onPress={onClose} accessibilityLabel="关闭" accessibilityRole="button" />
      <View style={styles.sheet} testID={testID}>
        <View style={styles.bar}>
          <Pressable onPress={onClose} style={styles.barButton} accessibilityRole="button" testID={`${testID}-cancel`}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            onPress={confirm}
            disabled={!district}
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityState={{ disabled: !district }}
            testID={`${testID}-confirm`}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        {state.kind === 'ready' ? (
          <View style={styles.columns}>
            <Column
              name={COLUMN_NAMES[0]}
              items={provinces}
              chosen={path[0]}
              onChoose={(i) => setPath([i, 0, 0])}
              testID={`${testID}-province`}
            />
            <Column
              name={COLUMN_NAMES[1]}
              items={cities}
              chosen={path[1]}
              onChoose={(i) => setPath([path[0], i, 0])}
              testID={`${testID}-city`}
            />
            <Column
              name={COLUMN_NAMES[2]}
              items={districts}
              chosen={path[2]}
              onChoose={(i) => setPath([path[0], path[1], i])}
              testID={`${testID}-district`}
            />
          </View>
        ) : state.kind === 'loading' ? (
          <View style={styles.status} testID={`${testID}-loading`}>
            <ActivityIndicator color={FormColors.chosen} />
            <Text style={styles.statusText}>加载中...</Text>
          </View>
        ) : (
          <View style={styles.status}>
            <Text style={styles.statusText}>地区数据加载失败</Text>
            <Pressable
              onPress={() => setState({ kind: 'loading' })}
              style={styles.retry}
              accessibilityRole="button"
              testID={`${testID}-retry`}
            >
              <Text style={styles.confirm}>重试</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The sheet has a fixed height, so it does not jump when the spinner gives way to the columns: 360
 * less the 48 of the bar leaves 312 for whichever state is shown.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: FormColors.backdrop, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: { height: 360, backgroundColor: FormColors.sheet, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FormColors.line,
  },
  barButton: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: FormColors.value },
  cancel: { fontSize: 15, color: FormColors.placeholder },
  confirm: { fontSize: 15, color: FormColors.chosen, fontWeight: '600' },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  columnDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: FormColors.line },
  item: { minHeight: 44, paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  itemChosen: { backgroundColor: FormColors.chosenBackground },
  itemText: { fontSize: 14, color: FormColors.label, textAlign: 'center' },
  itemTextChosen: { color: FormColors.chosen, fontWeight: '600' },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  statusText: { fontSize: 14, color: FormColors.placeholder },
  retry: { paddingHorizontal: 20, paddingVertical: 8 },
});
