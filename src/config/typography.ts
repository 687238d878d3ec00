import { isIOS } from '@/config/sizes';

/** Line height for a font size: a third more up to 20, a tenth more above. */
export function lineHeightFor(size: number): number {
  return Math.floor(size <= 20 ? size + size * 0.33 : size + size * 0.1);
}

// The system font on Apple's phones.
const fontFamily = isIOS ? 'System' : 'Roboto';
const baseSize = 15;
const font = (size: number, ruleSize = size) => ({ fontFamily, fontSize: size, lineHeight: lineHeightFor(ruleSize) });

export const AppFonts = {
  base: font(baseSize),
  h1: font(27, 30),
  h2: font(24, 27),
  h3: font(21, 24),
  h4: font(18, 21),
  h5: font(baseSize),
} as const;
