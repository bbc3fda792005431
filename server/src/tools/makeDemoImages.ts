// Writes the demo pictures served under /storage/app/public/. Run: npm run images -w server
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portraitPng, squarePng } from './png.ts';
import { Raster, type Rgb as RasterRgb } from './raster.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/storage/app/public');

type Rgb = [number, number, number];
const pictures: Array<[folder: string, file: string, background: Rgb, foreground: Rgb]> = [
  ['agent', 'rahim.png', [33, 150, 243], [255, 255, 255]],
  ['agent', 'salma.png', [233, 30, 99], [255, 255, 255]],
  ['agent', 'jamal.png', [121, 85, 72], [255, 255, 255]],
  ['customer', 'karim.png', [76, 175, 80], [255, 255, 255]],
  ['customer', 'nusrat.png', [255, 152, 0], [255, 255, 255]],
  ['customer', 'tanvir.png', [0, 137, 123], [255, 255, 255]],
  ['customer', 'farzana.png', [142, 36, 170], [255, 255, 255]],
  ['customer', 'rafiq.png', [57, 73, 171], [255, 255, 255]],
  ['customer', 'shirin.png', [216, 27, 96], [255, 255, 255]],
  ['customer', 'jahid.png', [46, 125, 50], [255, 255, 255]],
  ['customer', 'mitu.png', [239, 108, 0], [255, 255, 255]],
  ['customer', 'arif.png', [2, 119, 189], [255, 255, 255]],
  ['customer', 'sumaiya.png', [173, 20, 87], [255, 255, 255]],
  ['customer', 'habib.png', [93, 64, 55], [255, 255, 255]],
  ['customer', 'rupa.png', [0, 131, 143], [255, 255, 255]],
  ['company', 'logo.png', [0, 105, 92], [255, 213, 79]],
  ['notification', 'notification.png', [255, 193, 7], [255, 255, 255]],
  ['purpose', 'purpose.png', [156, 39, 176], [255, 255, 255]],
];

// People get a head-and-shoulders silhouette; everything else a plain mark.
const people = new Set(['agent', 'customer']);

for (const [folder, file, background, foreground] of pictures) {
  const path = join(root, folder, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, people.has(folder) ? portraitPng(128, background, foreground) : squarePng(64, background, foreground));
  console.log(`wrote ${path}`);
}

const WHITE: RasterRgb = [255, 255, 255];

/** Gateway logos, shown 80 x 25 in the app: the mark and the name on the brand colour. */
function gatewayLogo(name: string, background: RasterRgb, mark: (r: Raster) => void): Buffer {
  const r = new Raster(240, 75, background);
  mark(r);
  const scale = 3.4;
  r.text(name, 74, (75 - 7 * scale) / 2, scale, WHITE);
  return r.png();
}

/** Banners, 3.5 times as wide as high like the carousel: a headline and a line under it. */
function banner(headline: string, line: string, from: RasterRgb, to: RasterRgb, accent: RasterRgb): Buffer {
  const r = new Raster(1050, 300).gradient(from, to);
  r.circle(930, 40, 150, accent).circle(1010, 250, 90, to);
  r.text(headline, 64, 78, 9, WHITE);
  r.text(line, 66, 170, 5, WHITE);
  return r.png();
}

/** Linked-website logos: a letter mark in a circle. */
function websiteLogo(mark: string, background: RasterRgb, circle: RasterRgb): Buffer {
  const r = new Raster(160, 160, background).circle(80, 80, 58, circle);
  const scale = mark.length > 1 ? 6 : 9;
  r.text(mark, 80 - Raster.textWidth(mark, scale) / 2, 80 - (7 * scale) / 2, scale, WHITE);
  return r.png();
}

/** Notification pictures, 3 : 2: a headline over a mark, centred (the list crops them to a circle). */
function notice(headline: string, from: RasterRgb, to: RasterRgb, mark: (r: Raster) => void): Buffer {
  const r = new Raster(600, 400).gradient(from, to);
  mark(r);
  return r.centredText(headline, 300, 7, WHITE).png();
}

const drawn: Array<[folder: string, file: string, draw: () => Buffer]> = [
  ['notification', 'cash-in-week.png', () =>
    notice('Cash-in week', [40, 53, 147], [92, 107, 192], (r) => r.circle(300, 150, 95, [255, 213, 79]).centredText('x2', 118, 10, [40, 53, 147]))],
  ['notification', 'new-charges.png', () =>
    notice('New charges', [0, 105, 92], [38, 166, 154], (r) => r.roundRect(215, 70, 170, 170, 24, WHITE).centredText('%', 118, 11, [0, 105, 92]))],
  ['notification', 'safe-cash.png', () =>
    notice('Count in view', [191, 54, 12], [244, 81, 30], (r) => r.circle(300, 150, 95, WHITE).centredText('!', 112, 12, [191, 54, 12]))],
  ['gateway', 'tillopay.png', () =>
    gatewayLogo('TilloPay', [0, 105, 92], (r) => r.circle(40, 37.5, 24, [255, 213, 79]).text('T', 33, 26, 3, [0, 105, 92]))],
  ['gateway', 'cardpay.png', () =>
    gatewayLogo('CardPay', [21, 52, 110], (r) => r.roundRect(12, 18, 54, 38, 6, [255, 193, 7]).roundRect(12, 27, 54, 7, 0, [33, 33, 33]))],
  // The bank account that withdrawals go to, in the history.
  ['gateway', 'bank.png', () =>
    gatewayLogo('Bank', [121, 85, 72], (r) => r.roundRect(14, 20, 50, 36, 4, [255, 224, 178]).roundRect(14, 20, 50, 8, 0, [93, 64, 55]))],
  ['banner', 'banner-1.png', () => banner('Cash-in week', 'Double commission on cash in', [40, 53, 147], [92, 107, 192], [121, 134, 203])],
  ['banner', 'banner-2.png', () => banner('Top up and save', 'No gateway fee with TilloPay', [0, 105, 92], [38, 166, 154], [77, 182, 172])],
  ['banner', 'banner-3.png', () => banner('Safe cash', 'Count cash where customers see', [191, 54, 12], [244, 81, 30], [255, 138, 101])],
  ['website', 'help.png', () => websiteLogo('?', [227, 242, 253], [25, 118, 210])],
  ['website', 'safety.png', () => websiteLogo('!', [232, 245, 233], [46, 125, 50])],
  ['website', 'bank.png', () => websiteLogo('BB', [224, 242, 241], [0, 77, 64])],
];

for (const [folder, file, draw] of drawn) {
  const path = join(root, folder, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw());
  console.log(`wrote ${path}`);
}
