import path from 'node:path';

export const REPO = path.resolve(__dirname, '../..');
/** The web build the browser tests run, made once per run by the global set-up. */
export const WEB_DIST = process.env.E2E_WEB_DIST ?? path.join(REPO, 'e2e/.web-dist');
/** What the test run keeps: screenshots, accessibility findings. */
export const ARTIFACTS = process.env.E2E_ARTIFACTS ?? path.join(REPO, 'e2e/artifacts');
/** Screenshots that the test run keeps. */
export const SHOTS = process.env.E2E_SCREENSHOTS ?? path.join(REPO, 'e2e/artifacts/screenshots');
