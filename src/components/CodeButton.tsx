import { Pressable, StyleSheet, Text } from 'react-native';

import { Dp2Px } from '@/config/theme';

/** The background and text colours of the code button while a code may be asked for, and while it counts down. */
export interface CodeButtonColours {
  freeBackground: string;
  freeText: string;
  busyBackground: string;
  busyText: string;
}

interface Props {
  text: string;
  free: boolean;
  onPress: () => void;
  colours: CodeButtonColours;
  testID: string;
}

/** The pill beside a code field: its caption, and the countdown while another code may not be asked for. */
export function CodeButton({ text, free, onPress, colours, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: free ? colours.freeBackground : colours.busyBackground },
        pressed && free && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !free }}
      testID={testID}
    >
      <Text style={[styles.text, free ? styles.freeText : null, { color: free ? colours.freeText : colours.busyText }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: Dp2Px(30),
    minWidth: Dp2Px(92),
    paddingHorizontal: Dp2Px(12),
    borderRadius: Dp2Px(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13 },
  freeText: { fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
