import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The history's small line icons, on a 24 x 24 grid. */
export type HistoryIconName = 'search' | 'filter' | 'copy' | 'calendar' | 'fingerprint' | 'arrow' | 'checked' | 'unchecked' | 'retry';

const PATHS: Record<HistoryIconName, string[]> = {
  search: ['M15.5 15.5L20 20'],
  filter: ['M4 5h16l-6 7.5V19l-4 1.5v-8L4 5z'],
  copy: ['M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8'],
  calendar: ['M8 3v4', 'M16 3v4', 'M4 10h16'],
  fingerprint: [
    'M12 11v3.5c0 2-.6 3.8-1.6 5.3',
    'M8.8 9.6A3.5 3.5 0 0 1 15.5 11v2.5c0 1.6-.3 3.2-.8 4.6',
    'M6.3 8A6.5 6.5 0 0 1 18.5 11v2',
    'M5.5 13.5V11c0-.8.1-1.5.4-2.2',
    'M7.4 20.3A12 12 0 0 0 9 14.5V11',
  ],
  arrow: ['M5 12h14', 'M14 7l5 5-5 5'],
  checked: ['M8 12.5l2.7 2.7L16.5 9.5'],
  unchecked: [],
  retry: ['M19 12a7 7 0 1 1-2.1-5', 'M19 4.5V8h-3.5'],
};

export interface HistoryIconProps {
  name: HistoryIconName;
  size?: number;
  color: string;
  /** The box behind "checked" when it is filled. */
  fill?: string;
  mirrored?: boolean;
  testID?: string;
}

export function HistoryIcon({ name, size = 24, color, fill, mirrored = false, testID }: HistoryIconProps) {
  const box = name === 'checked' || name === 'unchecked';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {name === 'search' && <Circle cx={10.5} cy={10.5} r={6} stroke={color} strokeWidth={2} fill="none" />}
      {name === 'copy' && <Rect x={8} y={8} width={12} height={12} rx={1.5} stroke={color} strokeWidth={2} fill="none" />}
      {name === 'calendar' && <Rect x={4} y={5} width={16} height={15} rx={2} stroke={color} strokeWidth={2} fill="none" />}
      {box && (
        <Rect
          x={3.5}
          y={3.5}
          width={17}
          height={17}
          rx={3}
          stroke={name === 'checked' ? (fill ?? color) : color}
          strokeWidth={2}
          fill={name === 'checked' ? (fill ?? color) : 'none'}
        />
      )}
      {PATHS[name].map((d) => (
        <Path
          key={d}
          d={d}
          stroke={name === 'checked' ? '#FFFFFF' : color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}
