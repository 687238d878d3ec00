import { Text, View } from 'react-native';

import { DateFieldProps, dayAllowed, LATEST_DAY } from '@/platform/dateFieldTypes';

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The browser's own date input, laid invisibly over the shown text: a tap opens the browser's
 * picker at the day shown, and keyboard and screen-reader users reach the real control.
 */
export function DateField({ value, earliest, placeholder, onChange, accessibilityLabel, style, textStyle, placeholderStyle, testID }: DateFieldProps) {
  // With no day shown the browser opens its picker at today (or the earliest day allowed).
  return (
    <View style={style}>
      <Text style={value ? textStyle : placeholderStyle} numberOfLines={1} aria-hidden>
        {value || placeholder}
      </Text>
      <input
        type="date"
        aria-label={accessibilityLabel}
        data-testid={testID}
        value={value}
        min={earliest}
        max={LATEST_DAY}
        onClick={(event) => {
          try {
            (event.currentTarget as PickerInput).showPicker?.();
          } catch {
            // Some browsers refuse outside a direct tap; the input still takes typed dates.
          }
        }}
        onChange={(event) => {
          const day = event.currentTarget.value;
          if (day && dayAllowed(day, earliest)) onChange(day);
        }}
        style={INPUT_STYLE}
      />
    </View>
  );
}

const INPUT_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;
