import React from 'react';
import { Text, TextProps } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The app's text: drawn at its own size whatever the system font-size setting, in the theme's
 * font and body colour unless the style says otherwise.
 */
export function AppText({ style, ...props }: TextProps) {
  const theme = useAppTheme();
  return <Text allowFontScaling={false} {...props} style={[{ fontFamily: theme.fontFamily, color: theme.textColor, fontSize: 14 }, style]} />;
}
