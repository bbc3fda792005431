import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { APP_ICON_DOTS, APP_ICON_PATHS, type AppIconName } from './appIconShapes';

export type { AppIconName } from './appIconShapes';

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

/** One of the app's line icons (the web build draws the same shapes in AppIcon.web.tsx). */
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
      {APP_ICON_PATHS[name].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
      {(APP_ICON_DOTS[name] ?? []).map((c) => (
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
