import React from 'react';
import { Image } from 'react-native';

const LOGO = require('../../../assets/image/logo.png');

/** The app logo clipped to a circle of the given size. */
export function CustomLogoWidget({ height, width }: { height: number; width: number }) {
  return (
    <Image
      source={LOGO}
      accessibilityIgnoresInvertColors
      testID="app-logo"
      style={{ height, width, borderRadius: Math.min(height, width) / 2, overflow: 'hidden' }}
      resizeMode="cover"
    />
  );
}
