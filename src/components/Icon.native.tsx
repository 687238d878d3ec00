/*
 * Draws a named icon by turning its list of shapes into stroked circles and paths inside a 24-unit
 * box scaled to the asked size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { ICON_SHAPES, type IconProps } from '@/components/iconShapes';

export type { IconName } from '@/components/iconShapes';

/** The app's few icons. Decorative: the control that holds one carries the label. */
export function Icon({ name, size, color, style }: IconProps) {
  // A path may bring its own stroke width, else it gets 1.9; a circle shape is fixed.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" style={style} aria-hidden>
      {ICON_SHAPES[name].map((shape, index) =>
        'circle' in shape ? (
          <Circle key={index} cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.9} />
        ) : (
          <Path
            key={index}
            d={shape.d}
            stroke={color}
            strokeWidth={'width' in shape ? shape.width : 1.9}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </Svg>
  );
}
