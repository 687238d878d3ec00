import { ReactNode } from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dp2Px, MineColors } from '@/config/theme';

const ARROW = require('@/assets/mine/arrow.png');

interface Props {
  title: string;
  onPress: () => void;
  testID: string;
  icon?: ImageSourcePropType;
  /** A picture for the arrow other than the usual one. */
  arrow?: ImageSourcePropType;
  /** Text centred and no arrow: a row that acts rather than opens. */
  centred?: boolean;
  end?: ReactNode;
}

/** A white row across the width, 56 high: an optional icon, the title, and the arrow at the right. */
export function SettingRow({ title, onPress, testID, icon, arrow = ARROW, centred = false, end }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={[styles.title, centred && styles.centredTitle]}>{title}</Text>
      {centred ? null : (
        <View style={styles.end}>
          {end}
          <Image source={arrow} style={styles.arrow} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: Dp2Px(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(16),
    backgroundColor: MineColors.card,
  },
  pressed: { opacity: 0.6 },
  icon: { width: Dp2Px(22), height: Dp2Px(22), marginRight: Dp2Px(10) },
  title: { flex: 1, fontSize: 16, color: MineColors.label },
  centredTitle: { textAlign: 'center' },
  end: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: Dp2Px(18), height: Dp2Px(18) },
});
