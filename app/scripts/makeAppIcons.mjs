#!/usr/bin/env node
// Draws the phone build's launcher icon and splash picture from the Tillora mark (a teal disc in a
// lime ring with a white "T"), at 1024 x 1024 so every screen density is cut from a sharp source:
//   assets/image/app_icon.png             the whole mark on transparent (older launchers, web)
//   assets/image/app_icon_foreground.png  ring and "T" inside the adaptive icon's safe zone
//                                         (the teal comes from android.adaptiveIcon.backgroundColor)
//   assets/image/app_icon_monochrome.png  the same shapes in white, for themed icons
//   assets/image/splash_logo.png          the whole mark, edge to edge, for the splash screen
// Usage: node scripts/makeAppIcons.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 1024;
const SS = 4; // samples per pixel side

const TEAL = [0x00, 0x3e, 0x47];
const LIME = [0xe0, 0xec, 0x53];
const WHITE = [0xff, 0xff, 0xff];

/** The mark's parts for an outer radius `r` (fraction of the side), centred; later layers paint over earlier ones. */
function mark(r, { disc = true, ringColour = LIME, tColour = WHITE } = {}) {
  const inner = r * 0.86;
  const inDisc = (x, y, radius) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= radius ** 2;
  const box = (x0, y0, x1, y1) => (x, y) => x >= 0.5 + x0 * r && x <= 0.5 + x1 * r && y >= 0.5 + y0 * r && y <= 0.5 + y1 * r;
  const bar = box(-0.42, -0.47, 0.42, -0.24);
  const stem = box(-0.105, -0.47, 0.105, 0.51);
  const layers = [[(x, y) => inDisc(x, y, r) && !inDisc(x, y, inner), ringColour]];
  if (disc) layers.push([(x, y) => inDisc(x, y, inner), TEAL]);
  layers.push([(x, y) => bar(x, y) || stem(x, y), tColour]);
  return layers;
}

function draw(layers) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / SIZE;
          const y = (py + (sy + 0.5) / SS) / SIZE;
          let colour = null;
          for (const [inside, c] of layers) if (inside(x, y)) colour = c;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const o = (py * SIZE + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
        rgba[o + 3] = Math.round((255 * a) / (SS * SS));
      }
    }
  }
  return png(rgba);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The adaptive icon shows the middle 72 of its 108 units, cut by the launcher's mask: the ring's
// outer diameter stays at 60 % of the side so a round mask never clips it.
const pictures = {
  'app_icon.png': mark(0.47),
  'app_icon_foreground.png': mark(0.3, { disc: false }),
  'app_icon_monochrome.png': mark(0.3, { disc: false, ringColour: WHITE, tColour: WHITE }),
  'splash_logo.png': mark(0.5),
};
for (const [name, layers] of Object.entries(pictures)) {
  fs.writeFileSync(path.join(root, 'assets/image', name), draw(layers));
  console.log(`assets/image/${name}`);
}
