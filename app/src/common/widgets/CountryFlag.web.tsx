import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COUNTRY_DIALLING } from '../models/countries';
import { SvgImg } from './SvgImage.web';

/** The countries whose flag the web build carries (public/flags, copied from the country list at build time). */
const withFlag = new Set(COUNTRY_DIALLING.map((c) => c.code));

/** The address of a country's flag picture, or null for a code without one. */
export function flagPicture(code: string): string | null {
  const key = code.toUpperCase();
  return withFlag.has(key) ? `/flags/${key}.svg` : null;
}

/**
 * A country's flag (3:2) on the web: a picture of its own, which the browser fetches when the flag
 * is first drawn and keeps for the next time; an empty tile of the same size for a code without one.
 */
export function CountryFlag({ code, width = 25 }: { code: string; width?: number }) {
  const key = code.toUpperCase();
  const src = flagPicture(key);
  const height = Math.round((width * 2) / 3);
  return (
    <View style={[styles.tile, { width, height }]} testID={`flag-${key}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {src ? <SvgImg src={src} width={width} height={height} hidden cover /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 2, overflow: 'hidden', backgroundColor: '#9E9E9E33' },
});
