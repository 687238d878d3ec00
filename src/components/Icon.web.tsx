import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_SHAPES, type IconProps } from '@/components/iconShapes';

export type { IconName } from '@/components/iconShapes';

/**
 * The app's few icons, as the browser's own SVG: a drawing library would add more to the start-up
 * script than all the icons together. Decorative: the control that holds one carries the label.
 */
export function Icon({ name, size, color, style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      style={{ display: 'block', flexShrink: 0, ...(StyleSheet.flatten(style) as CSSProperties) }}
    >
      {ICON_SHAPES[name].map((shape, index) =>
        'circle' in shape ? (
          <circle key={index} cx={12} cy={12} r={9.5} />
        ) : (
          <path key={index} d={shape.d} strokeWidth={'width' in shape ? shape.width : undefined} />
        ),
      )}
    </svg>
  );
}
