import { build } from 'esbuild';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { REPO } from './paths';

const PLATFORM = path.join(REPO, 'app/src/platform');

let bundled: Promise<string> | null = null;

/**
 * The app's real web adapters, bundled for a test page of their own, so the browser tests can
 * drive them directly; nothing of this reaches the app's build.
 */
function adapterBundle(): Promise<string> {
  bundled ??= build({
    stdin: {
      contents: [
        `export { secureStore, closeSecureStore } from './secureStore.web';`,
        `export { biometrics } from './biometrics.web';`,
        `export { createFetchTransport } from './http';`,
      ].join('\n'),
      resolveDir: PLATFORM,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'adapters',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return bundled;
}

/** Opens a blank page of the Server's origin with the adapters on `window.adapters`. */
export async function openAdapterPage(page: Page, baseUrl: string): Promise<void> {
  const script = await adapterBundle();
  await page.route(`${baseUrl}/adapter-test-page`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head><title>adapters</title></head><body><script>${script}</script></body></html>` }),
  );
  await page.goto(`${baseUrl}/adapter-test-page`);
}
