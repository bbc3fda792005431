import React, { useState } from 'react';
import { Image, ImageSourcePropType, StyleSheet } from 'react-native';

export interface RowAvatarProps {
  /** The picture's address; the placeholder while it loads, when there is none and when it fails. */
  uri: string;
  size: number;
  /** Corner radius; a circle when none. */
  radius?: number;
  placeholder: ImageSourcePropType;
}

/**
 * A small picture in a long list: one image, no loading state of its own, so a recycled row only
 * swaps its address. A failed address shows the placeholder.
 */
export function RowAvatar({ uri, size, radius, placeholder }: RowAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = uri !== '' && failed !== uri;
  return (
    <Image
      source={usable ? { uri, cache: 'force-cache' } : placeholder}
      defaultSource={placeholder as number}
      onError={() => setFailed(uri)}
      style={[styles.image, { width: size, height: size, borderRadius: radius ?? size / 2 }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ image: { overflow: 'hidden' } });
