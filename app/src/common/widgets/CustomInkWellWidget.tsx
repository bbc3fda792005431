import React from 'react';
import { Pressable, PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';

export interface CustomInkWellWidgetProps {
  children: React.ReactNode;
  onTap?: () => void;
  radius?: number;
  /** Primary colour at 50 % when none. */
  highlightColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link' | 'none';
  testID?: string;
}

/** A transparent tap area whose press highlight is clipped to the corner radius. */
export function CustomInkWellWidget({
  children,
  onTap,
  radius = 0,
  highlightColor,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
}: CustomInkWellWidgetProps) {
  const theme = useAppTheme();
  const highlight = highlightColor ?? withOpacity(theme.primaryColor, 0.5);
  const hover = withOpacity(theme.primaryColor, 0.08);
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !onTap }}
      android_ripple={{ color: highlight, borderless: false }}
      testID={testID}
      style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
        { borderRadius: radius, overflow: 'hidden' },
        state.pressed ? { backgroundColor: highlight } : state.hovered ? { backgroundColor: hover } : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
