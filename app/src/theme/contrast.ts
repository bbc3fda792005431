/**
 * Colour contrast as the web content accessibility guidelines measure it: the ratio of the relative
 * luminances of two colours, (L1 + 0.05) / (L2 + 0.05), from 1 (the same) to 21 (black on white).
 * A colour with an alpha channel ("#RRGGBBAA") is first laid over the colour beneath it.
 */

export type Rgb = [number, number, number];

/** Normal text needs 4.5:1; large text (18 pt, or 14 pt bold) needs 3:1. */
export const MIN_CONTRAST = 4.5;
export const MIN_CONTRAST_LARGE = 3;

function channels(hex: string): { rgb: Rgb; alpha: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  const v = parseInt(m[1], 16);
  return { rgb: [(v >> 16) & 255, (v >> 8) & 255, v & 255], alpha: m[2] ? parseInt(m[2], 16) / 255 : 1 };
}

export function toHex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(Math.max(0, Math.min(255, c))).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** The opaque colour seen when `top` (possibly translucent) lies over each background in turn. */
export function composite(top: string, ...beneath: string[]): Rgb {
  let base: Rgb = [255, 255, 255];
  for (const layer of [...beneath].reverse().concat(top)) {
    const { rgb, alpha } = channels(layer);
    base = [0, 1, 2].map((i) => rgb[i] * alpha + base[i] * (1 - alpha)) as Rgb;
  }
  return base;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The contrast of text in `fg` on `bg`. Either may be translucent; `bg` may itself lie on further
 * backgrounds (`under`, nearest first), and an opaque page is assumed below them all (white when
 * none is given).
 */
export function contrastRatio(fg: string, bg: string, ...under: string[]): number {
  const back = composite(bg, ...under);
  const front = composite(fg, toHex(back));
  const [a, b] = [luminance(front), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255];
}

/**
 * The colour nearest to `colour` in lightness (same hue and saturation, lightness moved down or
 * up in steps of 0.5 %) that reaches `ratio` against the opaque colour `other`; the smaller move
 * wins. Used to choose theme colours that pass with the least visible change; null when neither
 * direction gets there.
 */
export function nudgeToContrast(colour: string, other: string, ratio: number): { colour: string; lightnessChange: number } | null {
  const [h, s, l] = toHsl(composite(colour, other));
  let best: { colour: string; lightnessChange: number } | null = null;
  for (const direction of [-1, 1]) {
    for (let step = 0; step <= 200; step++) {
      const next = l + (direction * step) / 200;
      if (next < 0 || next > 1) break;
      const candidate = toHex(fromHsl([h, s, next]));
      if (contrastRatio(candidate, other) >= ratio) {
        const change = Math.abs(next - l);
        if (!best || change < best.lightnessChange) best = { colour: candidate, lightnessChange: Math.round(change * 1000) / 1000 };
        break;
      }
    }
  }
  return best;
}

/**
 * The pair nearest to (fg, bg) that reaches `ratio`: both lightnesses may move, and the sum of the
 * two moves is the smallest found. Hue and saturation stay; `fg` may be translucent over `bg`.
 */
export function nudgePairToContrast(fg: string, bg: string, ratio: number): { fg: string; bg: string; lightnessChange: number } | null {
  const [fh, fs, fl] = toHsl(composite(fg, bg));
  const [bh, bs, bl] = toHsl(composite(bg));
  let best: { fg: string; bg: string; lightnessChange: number } | null = null;
  for (let b = 0; b <= 200; b++) {
    const nextB = b / 200;
    const back = toHex(fromHsl([bh, bs, nextB]));
    for (let f = 0; f <= 200; f++) {
      const nextF = f / 200;
      const change = Math.abs(nextB - bl) + Math.abs(nextF - fl);
      if (best && change >= best.lightnessChange) continue;
      const front = toHex(fromHsl([fh, fs, nextF]));
      if (contrastRatio(front, back) >= ratio) best = { fg: front, bg: back, lightnessChange: Math.round(change * 1000) / 1000 };
    }
  }
  return best;
}
