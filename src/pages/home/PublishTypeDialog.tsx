/*
 * Shows a small modal with two rows, one for a road order and one for a water order, and passes
 * the tap on to its caller. It holds no state: the caller decides through visible whether it is
 * drawn and must change that itself. Choice draws both rows, which differ in picture, title and
 * handler.
 */
import { Image, ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dp2Px, HomeColors, OverlayColors } from '@/config/theme';
import { Modal } from '@/platform/Modal';

/**
 * The bundler resolves these paths while building, so each must stay a literal string.
 */
const BOAT = require('@/assets/home/boat.png');
const CAR = require('@/assets/home/car.png');
const CLOSE = require('@/assets/home/close.png');
const CHEVRON = require('@/assets/mine/my_arrow.png');

/**
 * A tap on a row calls onLand or onWater and not onClose, so those handlers have to hide the
 * dialog themselves.
 */
interface Props {
  visible: boolean;
  onClose: () => void;
  onLand: () => void;
  onWater: () => void;
}

/**
 * The title is also what a screen reader announces for the row.
 */
function Choice({ picture, title, onPress, testID }: { picture: ImageSourcePropType; title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Image source={picture} style={styles.picture} />
      <Text style={styles.choiceText}>{title}</Text>
      <Image source={CHEVRON} style={styles.chevron} />
    </Pressable>
  );
}

/** Asks whether a road or a water order is to be published. */
export function PublishTypeDialog({ visible, onClose, onLand, onWater }: Props) {
  // Gone at once when closed: the chosen form covers the home tab at once, and on the web a fade-out
  // under a covered screen may never end, leaving a stale modal in the page.
  if (!visible) return null;
  // A close request from the system and the close mark share onClose. The backdrop is a plain
  // view, so a tap beside the box does not close it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="publish-type-dialog" accessibilityViewIsModal>
          <Pressable
            onPress={onClose}
            style={styles.close}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="publish-type-close"
          >
            <Image source={CLOSE} style={styles.closeMark} />
          </Pressable>
          <Text style={styles.title}>选择发布类型</Text>
          <Choice picture={CAR} title="发布陆运资源" onPress={onLand} testID="publish-type-land" />
          <Choice picture={BOAT} title="发布水运资源" onPress={onWater} testID="publish-type-water" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box has a fixed height of 235: 22 of top padding, 18 below the title and two rows of 70 + 12
 * make 204, leaving 31 for the title line. A third row would not fit without raising it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: OverlayColors.dimmed },
  box: {
    width: Dp2Px(262),
    height: Dp2Px(235),
    borderRadius: Dp2Px(14),
    backgroundColor: HomeColors.card,
    paddingHorizontal: Dp2Px(18),
    paddingTop: Dp2Px(22),
  },
  close: { position: 'absolute', top: Dp2Px(12), right: Dp2Px(12), padding: 4, zIndex: 1 },
  closeMark: { width: Dp2Px(16), height: Dp2Px(16) },
  title: { textAlign: 'center', fontSize: 15, color: HomeColors.subtle, marginBottom: Dp2Px(18) },
  choice: {
    height: Dp2Px(70),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(14),
    marginBottom: Dp2Px(12),
    borderRadius: Dp2Px(10),
    backgroundColor: HomeColors.choiceBackground,
  },
  pressed: { opacity: 0.8 },
  picture: { width: Dp2Px(44), height: Dp2Px(44) },
  choiceText: { flex: 1, marginLeft: Dp2Px(12), fontSize: 15, fontWeight: '600', color: HomeColors.title },
  chevron: { width: Dp2Px(16), height: Dp2Px(16) },
});
