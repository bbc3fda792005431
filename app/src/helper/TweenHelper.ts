/** Rectangle interpolation for the feature tour's moving highlight. */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The ease-out curve (cubic): fast at first, settling at the end; 0 at 0 and 1 at 1. */
export function easeOut(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/** The rectangle at time t (0 → begin, 1 → end), each edge moved linearly by the eased fraction. */
export function lerpRect(begin: Rect, end: Rect, t: number): Rect {
  const f = easeOut(t);
  return {
    left: lerp(begin.left, end.left, f),
    top: lerp(begin.top, end.top, f),
    right: lerp(begin.right, end.right, f),
    bottom: lerp(begin.bottom, end.bottom, f),
  };
}

export const TweenHelper = { easeOut, lerpRect };
