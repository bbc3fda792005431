// Chromium's fake camera plays a y4m video in a loop; the browser tests make one from pictures.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import QRCode from 'qrcode';

import { chromiumPath, launchArgs } from './browser';
import { test as base } from './fixtures';
import { REPO } from './paths';

export const CAMERA_FIXTURES = path.join(REPO, 'e2e/fixtures/camera');
export const WIDTH = 640;
export const HEIGHT = 480;
export const FPS = 20;

/** One scene of the video: a picture shown for a number of frames. */
export interface Scene {
  picture: Buffer | Promise<Buffer>;
  frames: number;
}

/** RGB to I420 (BT.601, limited range), as the y4m "C420jpeg" layout Chromium reads. */
function toI420(rgb: Buffer, width: number, height: number): Buffer {
  const ySize = width * height;
  const out = Buffer.alloc(ySize * 1.5);
  const uOff = ySize;
  const vOff = ySize + ySize / 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const r = rgb[i]!;
      const g = rgb[i + 1]!;
      const b = rgb[i + 2]!;
      out[y * width + x] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      if (y % 2 === 0 && x % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        out[uOff + c] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        out[vOff + c] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  return out;
}

/** A picture centred on a grey frame of the video's size. */
async function frameOf(picture: Buffer): Promise<Buffer> {
  const fitted = await sharp(picture).resize(WIDTH, HEIGHT, { fit: 'contain', background: { r: 90, g: 90, b: 90 } }).removeAlpha().raw().toBuffer();
  return toI420(fitted, WIDTH, HEIGHT);
}

/** Writes the scenes as a y4m file under the test output folder and yields its path. */
export async function writeFakeVideo(name: string, scenes: Scene[]): Promise<string> {
  const dir = path.join(REPO, 'e2e/test-results/fake-camera');
  mkdirSync(dir, { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const scene of scenes) {
    const frame = await frameOf(await scene.picture);
    for (let i = 0; i < scene.frames; i++) parts.push(Buffer.from('FRAME\n'), frame);
  }
  const file = path.join(dir, `${name}.y4m`);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** A QR code of the text as a picture, black on white with a quiet zone. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4, errorCorrectionLevel: 'M' });
}

/** Launch flags that give Chromium a camera playing the video, with the permission granted. */
export const fakeCameraArgs = (video: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];

/**
 * The app's test fixtures in a browser whose camera plays a video of these scenes (made once per
 * worker, before the browser starts), with the camera permission granted.
 */
export function withFakeCamera(name: string, scenes: () => Scene[]) {
  return base.extend<object, { fakeVideo: string }>({
    fakeVideo: [async ({}, use, workerInfo) => use(await writeFakeVideo(`${name}-${workerInfo.workerIndex}`, scenes())), { scope: 'worker' }],
    launchOptions: [
      async ({ fakeVideo }, use) => use({ executablePath: chromiumPath(), args: [...launchArgs, ...fakeCameraArgs(fakeVideo)] }),
      { scope: 'worker' },
    ],
    permissions: ['camera'],
  });
}
