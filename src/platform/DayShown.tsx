import { Text } from 'react-native';

import type { DateFieldProps } from '@/platform/dateFieldTypes';

type Shown = Pick<DateFieldProps, 'value' | 'placeholder' | 'textStyle' | 'placeholderStyle'> & { hidden?: boolean };

/** The day a date field shows, or its placeholder while none is picked. */
export function DayShown({ value, placeholder, textStyle, placeholderStyle, hidden }: Shown) {
  return (
    <Text style={value ? textStyle : placeholderStyle} numberOfLines={1} aria-hidden={hidden}>
      {value || placeholder}
    </Text>
  );
}
