import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { REPO, SHOTS, WEB_DIST } from './paths';

/** Builds the web app once for the whole run (skipped when E2E_SKIP_BUILD=1 and a build exists). */
export default function globalSetup(): void {
  mkdirSync(SHOTS, { recursive: true });
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(WEB_DIST, 'index.html'))) return;
  execFileSync(process.execPath, [path.join(REPO, 'app/scripts/buildWeb.mjs'), WEB_DIST], {
    cwd: path.join(REPO, 'app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
  });
}
