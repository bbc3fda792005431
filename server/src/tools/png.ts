import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encode(size: number, raw: Buffer): Buffer {
  return encodeRgb(size, size, raw);
}

/** An RGB PNG from rows that each start with a filter byte (0) followed by width x 3 bytes. */
export function encodeRgb(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit depth, truecolour, default compression, filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * A person's silhouette for demo profile pictures: a head and shoulders in `figure` on
 * `background`, smoothed by sampling each pixel four times over.
 */
export function portraitPng(size: number, background: Rgb, figure: Rgb): Buffer {
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  const inFigure = (x: number, y: number) => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 <= 0.17 ** 2;
    const shoulders = v >= 0.62 && ((u - 0.5) / 0.34) ** 2 + ((v - 0.98) / 0.36) ** 2 <= 1;
    return head || shoulders;
  };
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) if (inFigure(x + dx, y + dy)) hits++;
      const t = hits / 4;
      const mix = (i: number) => Math.round(background[i]! * (1 - t) + figure[i]! * t);
      raw.set([mix(0), mix(1), mix(2)], y * row + 1 + x * 3);
    }
  }
  return encode(size, raw);
}

/**
 * An RGB PNG of `size` x `size`: a square of `background` with a centred disc
 * of `foreground` (pass the same colour twice for a plain square).
 */
export function squarePng(size: number, background: [number, number, number], foreground = background): Buffer {
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  const centre = (size - 1) / 2;
  const radius = size * 0.3;
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const inDisc = (x - centre) ** 2 + (y - centre) ** 2 <= radius ** 2;
      const [r, g, b] = inDisc ? foreground : background;
      raw.set([r, g, b], y * row + 1 + x * 3);
    }
  }
  return encode(size, raw);
}
