/*
 * Draws a search field whose text belongs to the caller: every edit goes out through
 * `onChangeText` and shows once it comes back as `value`. It does no filtering or searching
 * itself.
 */
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { Dp2Px, OrderColors } from '@/config/theme';
import { traits } from '@/platform/traits';

const SEARCH_ICON = require('@/assets/mine/searchIcon.png');

interface Props {
  value: string;
  /**
   * Also read out as the field's accessibility label, so it should say what can be searched.
   */
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The field's background: darker on the dark order picture, lighter on the orange one. */
  background: string;
  testID: string;
}

/** A one-line search field with its icon, drawn on a coloured header. */
export function SearchBar({ value, placeholder, onChangeText, background, testID }: Props) {
  // Input is limited to 50 characters, and the keyboard is asked for capitals without
  // autocorrection. Pressing the search key has no handler here.
  return (
    <View style={[styles.field, { backgroundColor: background }]} {...traits.focusFrame}>
      <Image source={SEARCH_ICON} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={OrderColors.onDarkFaded}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="characters"
        maxLength={50}
        clearButtonMode="while-editing"
        accessibilityLabel={placeholder}
        testID={testID}
      />
    </View>
  );
}

/**
 * The radius of 18 is half the height of 36, which makes the ends round; change them together.
 */
const styles = StyleSheet.create({
  field: {
    height: Dp2Px(36),
    marginHorizontal: Dp2Px(16),
    borderRadius: Dp2Px(18),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(14),
  },
  icon: { width: Dp2Px(16), height: Dp2Px(16), marginRight: Dp2Px(8), tintColor: OrderColors.onDark },
  input: { flex: 1, height: '100%', fontSize: 14, color: OrderColors.onDark, padding: 0 },
});
