import { Asset } from 'expo-asset';
import React from 'react';

import type { RowAvatarProps } from './RowAvatar';

const placeholderUris = new Map<unknown, string>();

function placeholderUri(placeholder: RowAvatarProps['placeholder']): string {
  let uri = placeholderUris.get(placeholder);
  if (uri === undefined) {
    uri = typeof placeholder === 'number' ? Asset.fromModule(placeholder).uri : ((placeholder as { uri?: string }).uri ?? '');
    placeholderUris.set(placeholder, uri);
  }
  return uri;
}

/**
 * The browser's own <img>: the general Image component does layout and loading work per picture
 * that a list of a thousand rows cannot afford while it scrolls.
 */
export function RowAvatar({ uri, size, radius, placeholder }: RowAvatarProps) {
  const fallback = placeholderUri(placeholder);
  return React.createElement('img', {
    src: uri || fallback,
    alt: '',
    width: size,
    height: size,
    loading: 'lazy',
    decoding: 'async',
    onError: (e: React.SyntheticEvent<HTMLImageElement>) => {
      if (fallback && e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
    },
    style: {
      width: size,
      height: size,
      borderRadius: radius ?? size / 2,
      objectFit: 'cover',
      backgroundImage: `url("${fallback}")`,
      backgroundSize: 'cover',
      display: 'block',
    },
  });
}
