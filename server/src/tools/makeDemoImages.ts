// Writes the demo pictures served under /storage/app/public/. Run: npm run images -w server
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portraitPng, squarePng } from './png.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/storage/app/public');

type Rgb = [number, number, number];
const pictures: Array<[folder: string, file: string, background: Rgb, foreground: Rgb]> = [
  ['agent', 'rahim.png', [33, 150, 243], [255, 255, 255]],
  ['agent', 'salma.png', [233, 30, 99], [255, 255, 255]],
  ['customer', 'karim.png', [76, 175, 80], [255, 255, 255]],
  ['customer', 'nusrat.png', [255, 152, 0], [255, 255, 255]],
  ['company', 'logo.png', [0, 105, 92], [255, 213, 79]],
  ['banner', 'banner-1.png', [63, 81, 181], [63, 81, 181]],
  ['banner', 'banner-2.png', [0, 150, 136], [0, 150, 136]],
  ['gateway', 'tillopay.png', [0, 105, 92], [255, 255, 255]],
  ['gateway', 'card.png', [69, 90, 100], [255, 255, 255]],
  ['gateway', 'bank.png', [121, 85, 72], [255, 255, 255]],
  ['notification', 'notification.png', [255, 193, 7], [255, 255, 255]],
  ['website', 'website.png', [96, 125, 139], [255, 255, 255]],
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
