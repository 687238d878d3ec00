import { useState } from 'react';
import { View } from 'react-native';

import { DateFieldProps, dayAllowed, LATEST_DAY } from '@/platform/dateFieldTypes';
import { DayShown } from '@/platform/DayShown';

type PickerInput = HTMLInputElement & { showPicker?: () => void };

// A keyboard fills the year one digit at a time ("0002", "0020", "0202", "2027"): the days on the
// way are no one's choice, so only a day from this year on is taken.
const FIRST_YEAR = '1900';
const plausible = (day: string) => day.slice(0, 4) >= FIRST_YEAR;

/**
 * The browser's own date input, laid invisibly over the shown text: a tap opens the browser's
 * picker at the day shown, and keyboard and screen-reader users reach the real control.
 */
export function DateField(props: DateFieldProps) {
  const { value, earliest, onChange, accessibilityLabel, style, testID } = props;
  // What the input holds while it is typed into; a new day from outside replaces it.
  const [typed, setTyped] = useState(value);
  const [taken, setTaken] = useState(value);
  if (taken !== value) {
    setTaken(value);
    setTyped(value);
  }
  // With no day shown the browser opens its picker at today (or the earliest day allowed).
  return (
    <View style={style}>
      <DayShown {...props} hidden />
      <input
        type="date"
        aria-label={accessibilityLabel}
        data-testid={testID}
        value={typed}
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
          setTyped(day);
          if (day && plausible(day) && dayAllowed(day, earliest)) onChange(day);
        }}
        // A day typed only in part is dropped: the field shows the day taken.
        onBlur={() => setTyped(value)}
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
