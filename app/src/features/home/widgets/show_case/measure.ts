import type { View } from 'react-native';

import type { Rect } from './getPosition';

/** A view's rectangle in window coordinates; null when it is not on screen. */
export function measureInWindow(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
