import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** The app's own small line icons, drawn on a 24 x 24 grid. */
export type AppIconName =
  | 'exit'
  | 'logout'
  | 'question'
  | 'cross'
  | 'tick'
  | 'back'
  | 'eye'
  | 'eyeOff'
  | 'arrowDown';

const PATHS: Record<AppIconName, string[]> = {
  exit: ['M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h7', 'M10 12h10', 'M16 8l4 4-4 4'],
  logout: ['M12 3v8', 'M6.6 6.6a8 8 0 1 0 10.8 0'],
  question: ['M8.8 8.8a3.3 3.3 0 1 1 4.6 3c-.9.4-1.4 1.2-1.4 2.1v.9'],
  cross: ['M6 6l12 12', 'M18 6L6 18'],
  tick: ['M4.5 12.5l5 5L19.5 7'],
  back: ['M15.5 4L7.5 12l8 8'],
  eye: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z'],
  eyeOff: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z', 'M3.5 3.5l17 17'],
  arrowDown: ['M7 10l5 5 5-5'],
};

const DOTS: Partial<Record<AppIconName, { cx: number; cy: number; r: number; fill: boolean }[]>> = {
  question: [{ cx: 12, cy: 18.6, r: 1.3, fill: true }],
  eye: [{ cx: 12, cy: 12, r: 3, fill: false }],
  eyeOff: [{ cx: 12, cy: 12, r: 3, fill: false }],
};

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  /** Line width on the 24-unit grid. */
  strokeWidth?: number;
  /** Mirrors the icon left to right (arrows in right-to-left layouts). */
  mirrored?: boolean;
  testID?: string;
}

export function AppIcon({ name, size = 24, color = '#FFFFFF', strokeWidth = 2, mirrored = false, testID }: AppIconProps) {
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
      {PATHS[name].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
      {(DOTS[name] ?? []).map((c) => (
        <Circle
          key={`${c.cx}-${c.cy}`}
          cx={c.cx}
          cy={c.cy}
          r={c.r}
          fill={c.fill ? color : 'none'}
          stroke={c.fill ? undefined : color}
          strokeWidth={c.fill ? undefined : strokeWidth}
        />
      ))}
    </Svg>
  );
}
