import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { ToastHost } from '@/components/ToastHost';
import { BOX_COUNT, CONFIRM_KEY, freshPlate, isFilled, keyOfHardware, pressKey, tapBox } from '@/components/vehicleKeyBord/plateBoard';
import { VehicleKeyBord } from '@/components/vehicleKeyBord/VehicleKeyBord';
import { Dp2Px, PlateColors } from '@/config/theme';
import { useHardwareKeys } from '@/platform/hardwareKeys';
import { Modal } from '@/platform/Modal';
import { toast } from '@/platform/toast';

interface PlateNumberModalProps {
  modalVisible: boolean;
  closeModal: () => void;
  /** The eight box texts, once boxes 1 to 7 are filled; the owner closes the dialog. */
  onSurePress: (inputs: string[]) => void;
}

const BOXES = Array.from({ length: BOX_COUNT }, (_, i) => i);

/**
 * The plate-number dialog with its own keyboard. Its boxes and cursor live as long as the dialog
 * does, so closing and opening it again shows the same plate; the owner gives it a new `key` to
 * start afresh.
 */
export function PlateNumberModal({ modalVisible, closeModal, onSurePress }: PlateNumberModalProps) {
  const [plate, setPlate] = useState(freshPlate);
  const ready = isFilled(plate.inputs);

  const press = useCallback((key: string) => setPlate((state) => pressKey(state, key)), []);

  const sure = () => {
    if (!isFilled(plate.inputs)) {
      setPlate((state) => ({ ...state, showKeyBord: false }));
      toast.info('车牌号格式错误');
      return;
    }
    onSurePress([...plate.inputs]);
  };

  // On the web a hardware keyboard types into the boxes as the drawn one does.
  useHardwareKeys(modalVisible, (key) => {
    if (key === 'Enter') {
      sure();
      return true;
    }
    if (key === 'ArrowLeft' || key === 'ArrowRight') {
      setPlate((state) => tapBox(state, Math.min(BOX_COUNT - 1, Math.max(0, state.inputIndex + (key === 'ArrowLeft' ? -1 : 1)))));
      return true;
    }
    const mapped = keyOfHardware(key);
    if (mapped === undefined || mapped === CONFIRM_KEY) return false;
    press(mapped);
    return true;
  });

  // The boxes live in this component; the modal itself is left out while hidden, since a hidden but
  // mounted one on the web swallows the next click on the screen below.
  if (!modalVisible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={closeModal} aria-label="车牌号">
      <View style={styles.layer}>
        {/* The close icon is the control for assistive technology; the backdrop only takes taps. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={closeModal} focusable={false} testID="plate-backdrop" />
        {/* The card sits in the space above the keyboard panel, so the panel never covers the boxes. */}
        <View style={styles.cardSpace} pointerEvents="box-none">
          <View style={styles.card} testID="plate-dialog" accessibilityViewIsModal>
            <View style={styles.titleRow}>
              <Pressable
                onPress={closeModal}
                accessibilityRole="button"
                accessibilityLabel="关闭"
                testID="plate-close"
                hitSlop={10}
                style={styles.close}
              >
                <Icon name="close" size={22} color={PlateColors.close} />
              </Pressable>
              <Text style={styles.title} accessibilityRole="header">
                车牌号
              </Text>
            </View>
            <View style={styles.boxes}>
              {BOXES.map((index) => {
                const text = plate.inputs[index];
                const long = text.length > 1;
                return (
                  <View key={index} style={styles.boxPlace}>
                    <Pressable
                      onPress={() => setPlate((state) => tapBox(state, index))}
                      accessibilityRole="button"
                      // The visible text comes first, as a word of its own, so the name holds what is seen.
                      accessibilityLabel={`${text || '空'} 车牌第${index + 1}位${index === 7 ? ' 选填' : ''}`}
                      accessibilityState={{ selected: plate.inputIndex === index }}
                      testID={`plate-box-${index + 1}`}
                      style={[styles.box, index === 7 && styles.lastBox, plate.inputIndex === index && styles.cursorBox]}
                    >
                      <Text style={[styles.boxText, long && styles.placeholderText]} numberOfLines={1}>
                        {text}
                      </Text>
                    </Pressable>
                    {index === 1 ? <View style={styles.dot} /> : null}
                  </View>
                );
              })}
            </View>
            <Pressable
              onPress={sure}
              accessibilityRole="button"
              accessibilityLabel="确定"
              testID="plate-sure"
              style={({ pressed }) => [styles.sure, pressed && styles.surePressed]}
            >
              <Text style={styles.sureText}>确定</Text>
            </Pressable>
          </View>
        </View>
        {plate.showKeyBord ? <VehicleKeyBord type={plate.keyboardType} ready={ready} onPress={press} /> : null}
      </View>
      {/* A modal covers the app's own toast layer; its toasts show here meanwhile. */}
      <ToastHost inModal />
    </Modal>
  );
}

const BOX_WIDTH = Dp2Px(31);

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: PlateColors.backdrop },
  cardSpace: { flex: 1, justifyContent: 'center', paddingHorizontal: Dp2Px(20) },
  card: { backgroundColor: PlateColors.card, borderRadius: 12, paddingHorizontal: Dp2Px(14), paddingTop: 14, paddingBottom: 18 },
  titleRow: { height: 28, justifyContent: 'center', marginBottom: 16 },
  close: { position: 'absolute', left: 0, top: 2, zIndex: 1 },
  title: { textAlign: 'center', fontSize: 17, fontWeight: '600', color: PlateColors.title },
  boxes: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 22 },
  boxPlace: { flexDirection: 'row', alignItems: 'center', marginHorizontal: Dp2Px(2) },
  box: {
    width: BOX_WIDTH,
    height: Dp2Px(42),
    borderWidth: 1,
    borderColor: PlateColors.boxFrame,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lastBox: { borderStyle: 'dashed' },
  cursorBox: { borderColor: PlateColors.cursorFrame, borderWidth: 1.5 },
  boxText: { fontSize: 18, fontWeight: '600', color: PlateColors.boxText },
  placeholderText: { fontSize: 8, fontWeight: 'normal', color: PlateColors.newEnergy },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: PlateColors.dot, marginLeft: Dp2Px(4) },
  sure: { height: Dp2Px(44), borderRadius: Dp2Px(22), backgroundColor: PlateColors.sure, alignItems: 'center', justifyContent: 'center' },
  surePressed: { opacity: 0.85 },
  sureText: { color: PlateColors.onSure, fontSize: 16, fontWeight: '600' },
});
