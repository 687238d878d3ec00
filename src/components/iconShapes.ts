/*
 * Holds the icons' line drawings as plain data, with the prop types for drawing one. Each name
 * maps to a list of shapes: an SVG path in `d`, or `circle: true`, which leaves the circle's
 * measures to the drawing code. `width` appears just where a stroke has its own thickness, as in
 * the 0.1-long strokes of `info` and `message`. No shape carries a colour; that comes in through
 * the props.
 */
import type { StyleProp, ViewStyle } from 'react-native';

// Drawn on a 24 × 24 grid in strokes, so every icon scales and takes its colour the same way.
export const ICON_SHAPES = {
  back: [{ d: 'M15 4.5 7.5 12l7.5 7.5' }],
  close: [{ d: 'M6.5 6.5l11 11M17.5 6.5l-11 11' }],
  forward: [{ d: 'M9 4.5 16.5 12 9 19.5' }],
  backspace: [{ d: 'M8.5 5.5H20a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H8.5L2.5 12z' }, { d: 'M11.5 9.5l5 5M16.5 9.5l-5 5' }],
  trash: [
    { d: 'M4 6.5h16M9.5 6.5v-2h5v2' },
    { d: 'M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13' },
    { d: 'M10 10.5v6M14 10.5v6' },
  ],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  box: [{ d: 'M6 3.5h12A2.5 2.5 0 0 1 20.5 6v12a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18V6A2.5 2.5 0 0 1 6 3.5z' }],
  boxTicked: [
    { d: 'M6 3.5h12A2.5 2.5 0 0 1 20.5 6v12a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18V6A2.5 2.5 0 0 1 6 3.5z' },
    { d: 'M7.5 12.2l3 3 6-6.2' },
  ],
  success: [{ circle: true }, { d: 'M7.5 12.4l3 3 6-6.3' }],
  failure: [{ circle: true }, { d: 'M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4' }],
  info: [{ circle: true }, { d: 'M12 11v5.5' }, { d: 'M12 7.6v.1', width: 2.6 }],
  message: [
    { d: 'M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-9l-4.5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z' },
    { d: 'M8 11.5v.1M12 11.5v.1M16 11.5v.1', width: 2.6 },
  ],
  shield: [{ d: 'M12 2.8l8 3v5.6c0 4.9-3.3 8.6-8 10-4.7-1.4-8-5.1-8-10V5.8z' }, { d: 'M8.3 12.1l2.6 2.6 4.9-5' }],
  leave: [{ d: 'M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10' }, { d: 'M15.5 7.5 20 12l-4.5 4.5M20 12H9.5' }],
} as const;

/**
 * Taken from the table's keys, so a new entry is a valid name at once, and removing one fails type
 * checking wherever it is still used.
 */
export type IconName = keyof typeof ICON_SHAPES;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}
