import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** The latest day any date field offers. */
export const LATEST_DAY = '2100-02-01';

/** A field that shows a day ("YYYY-MM-DD") and lets the user pick another in the platform's own picker. */
export interface DateFieldProps {
  /** The day shown, or "" for none. */
  value: string;
  /** The earliest day offered, if any. */
  earliest?: string;
  placeholder: string;
  onChange: (day: string) => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A "YYYY-MM-DD" text as local midnight of that day. */
export function dayToDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Whether a day lies in the range the field offers. */
export function dayAllowed(day: string, earliest?: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day <= LATEST_DAY && (!earliest || day >= earliest);
}

/** Where the picker opens: the day last picked (the one shown), else today, kept inside the range. */
export function startDay(value: string, today: string, earliest?: string): string {
  const day = value || today;
  if (earliest && day < earliest) return earliest;
  return day > LATEST_DAY ? LATEST_DAY : day;
}
