import { StyleSheet } from 'react-native';

import { Dp2Px, FormColors } from '@/config/theme';

/** The look every row of a form shares: label at the left, control at the right. */
export const formStyles = StyleSheet.create({
  row: {
    minHeight: Dp2Px(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(15),
    paddingVertical: Dp2Px(6),
    backgroundColor: FormColors.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FormColors.line,
    gap: Dp2Px(8),
  },
  gap: { marginTop: Dp2Px(10) },
  pressed: { opacity: 0.7 },
  value: { flex: 1, fontSize: 15, color: FormColors.value, textAlign: 'right' },
  placeholder: { color: FormColors.placeholder },
  // A browser's input keeps its own width unless allowed to shrink, which would push the suffix out.
  input: { flex: 1, fontSize: 15, color: FormColors.value, paddingVertical: 6, minWidth: 0, textAlign: 'right' },
});
