// Writes the push notification's sound, assets/sounds/notification.wav: two soft bell tones,
// 0.45 s, 22,050 Hz mono. Run: node app/scripts/makeNotificationSound.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const tones = [
  { start: 0, freq: 880, length: 0.3 },
  { start: 0.14, freq: 1318.5, length: 0.31 },
];
const total = Math.ceil(0.45 * RATE);
const samples = new Float64Array(total);
for (const t of tones) {
  const from = Math.floor(t.start * RATE);
  for (let i = 0; i < t.length * RATE && from + i < total; i++) {
    const s = i / RATE;
    const envelope = Math.min(1, s / 0.005) * Math.exp(-s * 9);
    samples[from + i] += 0.35 * envelope * (Math.sin(2 * Math.PI * t.freq * s) + 0.25 * Math.sin(4 * Math.PI * t.freq * s));
  }
}
const data = Buffer.alloc(total * 2);
samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
const out = join(dirname(fileURLToPath(import.meta.url)), '../assets/sounds/notification.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out}`);
