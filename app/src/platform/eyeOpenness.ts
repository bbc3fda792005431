/** A point of the face mesh: x, y (pixels) and depth. */
export type MeshPoint = [number, number, number?];

/**
 * Mesh points of each eye: the lids' middle (upper, lower) and, as the measure of the face's
 * size at the eye, the height of the surrounding eye region (upper, lower).
 */
const EYE = {
  left: { lids: [386, 374], region: [443, 450] },
  right: { lids: [159, 145], region: [223, 230] },
} as const;

/** Lid gap over region height at which an eye is fully closed, and from which it is fully open. */
export const CLOSED_RATIO = 0.2;
export const OPEN_RATIO = 0.3;

/**
 * How open an eye is, from 0 (closed) to 1 (open), as the lids' gap relative to the eye region;
 * null when the mesh is too small to tell.
 */
export function eyeOpenProbability(mesh: readonly MeshPoint[], eye: 'left' | 'right'): number | null {
  const { lids, region } = EYE[eye];
  if (mesh.length < 468) return null;
  const gap = Math.abs(mesh[lids[1]][1] - mesh[lids[0]][1]);
  const height = Math.abs(mesh[region[1]][1] - mesh[region[0]][1]);
  if (!(height > 0)) return null;
  const ratio = gap / height;
  return Math.min(1, Math.max(0, (ratio - CLOSED_RATIO) / (OPEN_RATIO - CLOSED_RATIO)));
}
