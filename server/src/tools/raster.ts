// A small RGB canvas for the demo pictures: filled shapes, gradients and block-letter text,
// each pixel sampled four times over for smooth edges.
import { encodeRgb } from './png.ts';

export type Rgb = [number, number, number];

/** 5 x 7 block letters; '#' is ink. Lower-case text is drawn in capitals. */
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '%': ['##..#', '##..#', '...#.', '..#..', '.#...', '#..##', '#..##'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ',': ['.....', '.....', '.....', '.....', '.##..', '..#..', '.#...'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
};

const SAMPLES: ReadonlyArray<readonly [number, number]> = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

export class Raster {
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.px = new Float64Array(width * height * 3);
    this.fill(() => true, background);
  }

  /** Blends `color` into every pixel by the share of its samples for which `inside` holds. */
  fill(inside: (x: number, y: number) => boolean, color: Rgb | ((x: number, y: number) => Rgb), box?: [number, number, number, number]): this {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        let hits = 0;
        for (const [dx, dy] of SAMPLES) if (inside(x + dx, y + dy)) hits++;
        if (hits === 0) continue;
        const t = hits / SAMPLES.length;
        const c = typeof color === 'function' ? color(x, y) : color;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k]! * (1 - t) + c[k]! * t;
      }
    }
    return this;
  }

  /** A vertical or diagonal two-colour gradient over the whole picture. */
  gradient(from: Rgb, to: Rgb): this {
    const span = this.width + this.height;
    return this.fill(
      () => true,
      (x, y) => {
        const t = (x + y) / span;
        return [0, 1, 2].map((k) => from[k]! + (to[k]! - from[k]!) * t) as Rgb;
      },
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb): this {
    const inside = (px: number, py: number) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    };
    return this.fill(inside, color, [x, y, x + w + 1, y + h + 1]);
  }

  circle(cx: number, cy: number, r: number, color: Rgb): this {
    return this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, color, [cx - r, cy - r, cx + r + 1, cy + r + 1]);
  }

  /** Width of `text` in block letters of `scale` pixels per dot. */
  static textWidth(text: string, scale: number): number {
    return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
  }

  /** Block letters with the top-left corner at (x, y); each dot is a `scale`-sized square. */
  text(text: string, x: number, y: number, scale: number, color: Rgb): this {
    [...text.toUpperCase()].forEach((ch, i) => {
      const glyph = GLYPHS[ch] ?? GLYPHS['?']!;
      const left = x + i * 6 * scale;
      glyph.forEach((row, gy) => {
        [...row].forEach((dot, gx) => {
          if (dot === '#') this.fill(() => true, color, [left + gx * scale, y + gy * scale, left + (gx + 1) * scale, y + (gy + 1) * scale]);
        });
      });
    });
    return this;
  }

  /** Block letters centred on the picture's width. */
  centredText(text: string, y: number, scale: number, color: Rgb): this {
    return this.text(text, (this.width - Raster.textWidth(text, scale)) / 2, y, scale, color);
  }

  png(): Buffer {
    const row = 1 + this.width * 3;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        raw.set([Math.round(this.px[i]!), Math.round(this.px[i + 1]!), Math.round(this.px[i + 2]!)], y * row + 1 + x * 3);
      }
    }
    return encodeRgb(this.width, this.height, raw);
  }
}
