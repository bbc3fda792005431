import React from 'react';
import { View } from 'react-native';

import { APP_LOGO_SVG } from './appLogo';
import { SvgImage } from './SvgImage';

/** The app logo, a circle of the given size, drawn from its shapes (no picture to fetch). */
export function CustomLogoWidget({ height, width }: { height: number; width: number }) {
  return (
    <View testID="app-logo" style={{ height, width }}>
      <SvgImage markup={APP_LOGO_SVG} width={width} height={height} />
    </View>
  );
}
