import React from 'react';
import { View } from 'react-native';

import { APP_LOGO_SVG } from './appLogo';
import { SvgImage } from './SvgImage';

/**
 * The app logo, a circle of the given size, drawn from its shapes (no picture to fetch). With a
 * `label` it is announced as a picture of that name; without, it is decoration.
 */
export function CustomLogoWidget({ height, width, label }: { height: number; width: number; label?: string }) {
  return (
    <View
      testID="app-logo"
      style={{ height, width }}
      accessible={label !== undefined}
      accessibilityRole={label === undefined ? undefined : 'image'}
      accessibilityLabel={label}
    >
      <SvgImage markup={APP_LOGO_SVG} width={width} height={height} />
    </View>
  );
}
