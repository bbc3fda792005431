import React from 'react';
import { StyleSheet, Text, TextProps } from 'react-native';

import type { AppTheme } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';

// One compiled base style per theme: long lists draw many texts, and a fresh style object for each
// would be resolved again on every draw.
const baseStyles = new WeakMap<AppTheme, { base: object }>();
function baseOf(theme: AppTheme) {
  let styles = baseStyles.get(theme);
  if (!styles) {
    styles = StyleSheet.create({ base: { fontFamily: theme.fontFamily, color: theme.textColor, fontSize: 14 } });
    baseStyles.set(theme, styles);
  }
  return styles.base;
}

/**
 * The app's text: drawn at its own size whatever the system font-size setting, in the theme's
 * font and body colour unless the style says otherwise.
 */
export function AppText({ style, ...props }: TextProps) {
  const theme = useAppTheme();
  return <Text allowFontScaling={false} {...props} style={[baseOf(theme), style]} />;
}
