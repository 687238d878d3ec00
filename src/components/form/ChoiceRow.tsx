/*
 * Draws a form row that shows a choice but doesn't make it: pressing calls `onPress`, and the
 * caller opens the chooser and passes the result back as `value`.
 */
import { LayoutChangeEvent, Pressable, Text } from 'react-native';

import { FieldLabel } from '@/components/form/FieldLabel';
import { formStyles } from '@/components/form/formStyles';
import { Icon } from '@/components/Icon';
import { FormColors } from '@/config/theme';

export const CHOOSE = '请选择';

/** A row that opens a chooser: the label, the chosen value or "请选择", and an arrow. */
export function ChoiceRow({
  label,
  value,
  onPress,
  sub,
  onLayout,
  gap,
  testID,
}: {
  label: string;
  /**
   * Undefined and an empty string both count as not chosen: the placeholder text and its style
   * appear, and the accessibility label says "请选择" too.
   */
  value: string | undefined;
  onPress: () => void;
  sub?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  gap?: boolean;
  testID: string;
}) {
  // The pressed style comes last so that it wins over the row's own where they overlap.
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [formStyles.row, gap && formStyles.gap, pressed && formStyles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${label}，${value || CHOOSE}`}
      testID={testID}
    >
      <FieldLabel text={label} sub={sub} />
      <Text style={[formStyles.value, !value && formStyles.placeholder]} numberOfLines={2} testID={`${testID}-value`}>
        {value || CHOOSE}
      </Text>
      <Icon name="forward" size={16} color={FormColors.placeholder} />
    </Pressable>
  );
}
