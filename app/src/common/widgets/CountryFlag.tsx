import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformToken } from '../../helper/tokens';
import { registry } from '../../helper/registry';
import { SvgImage } from './SvgImage';

/** Flag SVG texts already fetched, by upper-case country code. */
const drawn = new Map<string, string>();
let artwork: Promise<typeof import('./flagArtwork')> | null = null;

/**
 * The SVG text of a country's flag, or null for a code without one; the phone's flags come with
 * the app. The web build shows each flag as a picture of its own instead (CountryFlag.web.tsx).
 */
export function loadFlag(code: string): Promise<string | null> {
  const key = code.toUpperCase();
  const held = drawn.get(key);
  if (held !== undefined) return Promise.resolve(held);
  artwork ??= import('./flagArtwork').catch((error: unknown) => {
    artwork = null;
    throw error;
  });
  return artwork.then(async ({ flagArtwork }) => {
    const load = flagArtwork[key];
    if (!load) return null;
    const svg = (await load()).default;
    drawn.set(key, svg);
    return svg;
  });
}

/** A country's flag (3:2), drawn from its SVG artwork; an empty tile of the same size while it loads. */
export function CountryFlag({ code, width = 25 }: { code: string; width?: number }) {
  const key = code.toUpperCase();
  const [shown, setShown] = useState<{ key: string; svg: string | null }>(() => ({ key, svg: drawn.get(key) ?? null }));
  const svg = shown.key === key ? shown.svg : (drawn.get(key) ?? null);
  useEffect(() => {
    if (drawn.has(key)) return;
    let alive = true;
    loadFlag(key).then(
      (loaded) => alive && setShown({ key, svg: loaded }),
      (e: unknown) => registry.get(PlatformToken).logger.debug(`flag ${key} -> ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [key]);
  const height = Math.round((width * 2) / 3);
  return (
    <View style={[styles.tile, { width, height }]} testID={`flag-${key}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {svg ? <SvgImage markup={svg} width={width} height={height} fit="cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 2, overflow: 'hidden', backgroundColor: '#9E9E9E33' },
});
