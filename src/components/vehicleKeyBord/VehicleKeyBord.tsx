/*
 * Draws the plate keyboard for one kind of box and passes a press up as the key's own text,
 * holding no state itself. The panel cuts the places of boardOf into rows, and KeyPlace turns a
 * place into a gap, a character, delete or confirm. What a key does to the plate is the business
 * of pressKey in plateBoard; the greying here uses the same isKeyDisabled.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { BLANK, boardOf, CONFIRM_KEY, DELETE_KEY, isKeyDisabled, KeyboardType } from '@/components/vehicleKeyBord/plateBoard';
import { Dp2Px, PlateColors } from '@/config/theme';

const SIDE = Dp2Px(4);
const GAP = Dp2Px(5);
/** The letter board's ten columns set the key size; the province board's nine keys are wider. */
const keyWidth = (perRow: number) => (Dp2Px(375) - 2 * SIDE - (perRow - 1) * GAP) / perRow;

function KeyPlace({
  place,
  type,
  width,
  ready,
  onPress,
}: {
  place: string;
  type: KeyboardType;
  width: number;
  ready: boolean;
  onPress: (key: string) => void;
}) {
  // A blank still takes a key's width, so delete and confirm stay right of the gap. It has to
  // return first: isKeyDisabled is true for a blank, which would otherwise be drawn as a grey key.
  if (place === BLANK) return <View style={{ width }} />;
  const disabled = isKeyDisabled(type, place);
  const isDelete = place === DELETE_KEY;
  const isConfirm = place === CONFIRM_KEY;
  const label = isDelete ? '删除' : isConfirm ? '确定（收起键盘）' : place;
  // Later styles win: pressedKey comes last and would cover the red of a ready confirm key, so it
  // is left out for that key.
  return (
    <Pressable
      onPress={() => onPress(place)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={`plate-key-${place}`}
      style={({ pressed }) => [
        styles.key,
        isDelete || isConfirm ? styles.wideKey : { width },
        disabled && styles.disabledKey,
        isConfirm && ready && styles.readyKey,
        pressed && !(isConfirm && ready) && styles.pressedKey,
      ]}
    >
      {isDelete ? (
        <Icon name="backspace" size={24} color={PlateColors.keyText} />
      ) : (
        <Text
          style={[styles.keyText, disabled && styles.disabledText, isConfirm && styles.confirmText, isConfirm && ready && styles.readyText]}
        >
          {isConfirm ? '确定' : place}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The keyboard panel: the board of the cursor's box in rows, its disabled keys greyed, the confirm
 * key red once boxes 1 to 7 are filled.
 */
export const VehicleKeyBord = memo(function VehicleKeyBord({
  type,
  ready,
  onPress,
}: {
  type: KeyboardType;
  /**
   * Changes the look of the confirm key only. That key stays pressable while this is false, and
   * pressKey ignores it until isFilled holds.
   */
  ready: boolean;
  /**
   * Must keep its identity between renders, or memo redraws the whole board each time.
   */
  onPress: (key: string) => void;
}) {
  const board = boardOf(type);
  const width = keyWidth(board.perRow);
  // The last row may be short: 35 province places at 9 a row give 9, 9, 9 and 8. Delete and
  // confirm then share the room left by flex.
  const rows = Array.from({ length: Math.ceil(board.places.length / board.perRow) }, (_, i) =>
    board.places.slice(i * board.perRow, (i + 1) * board.perRow),
  );
  return (
    <View style={styles.panel} testID={`plate-keyboard-${type}`}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((place, i) => (
            <KeyPlace key={`${place}-${i}`} place={place} type={type} width={width} ready={ready} onPress={onPress} />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: PlateColors.panel, paddingHorizontal: SIDE, paddingTop: GAP, paddingBottom: Dp2Px(10), gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  key: {
    height: Dp2Px(42),
    borderRadius: 5,
    backgroundColor: PlateColors.key,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: PlateColors.keyShadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.35,
    shadowRadius: 0,
    elevation: 1,
  },
  wideKey: { flex: 1 },
  pressedKey: { backgroundColor: PlateColors.keyPressed },
  disabledKey: { backgroundColor: PlateColors.disabledKey, shadowOpacity: 0, elevation: 0 },
  readyKey: { backgroundColor: PlateColors.confirmReady },
  keyText: { fontSize: 17, color: PlateColors.keyText },
  disabledText: { color: PlateColors.disabledKeyText },
  confirmText: { fontSize: 15 },
  readyText: { color: PlateColors.onConfirmReady, fontWeight: '600' },
});
