import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

type IconName = 'search' | 'qr' | 'pencil' | 'forward' | 'check' | 'person' | 'slide';

const PATHS: Record<IconName, string[]> = {
  search: ['M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13z', 'M15.5 15.5L20 20'],
  qr: ['M14 14h3v3h-3z', 'M20 14v.01', 'M14 20h.01', 'M17 20h3v-3'],
  pencil: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4'],
  forward: ['M5 12h14', 'M13 6l6 6-6 6'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5a7.5 7.5 0 0 1 15 0'],
  slide: ['M6 6l6 6-6 6', 'M12 6l6 6-6 6'],
};

/** The line icons of the money screens, on a 24 x 24 grid. */
export function MoneyIcon({
  name,
  size = 24,
  color,
  strokeWidth = 2,
  mirrored = false,
}: {
  name: IconName;
  size?: number;
  color: string;
  strokeWidth?: number;
  mirrored?: boolean;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {name === 'qr' && (
        <>
          <Rect x={3.5} y={3.5} width={7} height={7} rx={1} stroke={color} strokeWidth={strokeWidth} fill="none" />
          <Rect x={13.5} y={3.5} width={7} height={7} rx={1} stroke={color} strokeWidth={strokeWidth} fill="none" />
          <Rect x={3.5} y={13.5} width={7} height={7} rx={1} stroke={color} strokeWidth={strokeWidth} fill="none" />
          <Circle cx={7} cy={7} r={0.8} fill={color} />
          <Circle cx={17} cy={7} r={0.8} fill={color} />
          <Circle cx={7} cy={17} r={0.8} fill={color} />
        </>
      )}
      {PATHS[name].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </Svg>
  );
}
