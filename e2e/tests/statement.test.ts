import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';

test.use({ timezoneId: 'Asia/Dhaka' });

/** The text of a PDF, read back with pdftotext (poppler-utils; .ci/run installs it). */
function pdfText(bytes: Buffer): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'statement-')), 'statement.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

test.describe('statement', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`the history header downloads the listed transactions as a PDF, announced by a notice that opens it (${name})`, async ({
      page,
      context,
      openApp,
      shot,
    }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      await page.getByTestId('navbar-clock').click();
      await expect(page.getByTestId('history-screen')).toBeVisible();
      await expect(page.locator('[data-testid^="history-card-"]').first()).toBeVisible();
      await shot(`history-statement-control-${name}`);

      const downloaded = page.waitForEvent('download');
      await page.getByTestId('statement-download').click();
      const file = await downloaded;
      expect(file.suggestedFilename()).toMatch(/^Transaction_Statement_\d+\.pdf$/);
      const bytes = readFileSync((await file.path())!);
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const text = pdfText(bytes);
      expect(text).toContain('Transaction statement');
      expect(text).toContain('Rahim Uddin');
      expect(text).toMatch(/\bTX[A-Z0-9]{14}\b/);

      // Without the browser's permission the app announces it itself; the tap opens the file.
      const notice = page.getByTestId('in-app-notification');
      await expect(notice).toBeVisible();
      await notice.hover(); // stays while pointed at
      // Below the header's statement and filter buttons, not over them.
      const below = async () => {
        const [n, b] = [await notice.boundingBox(), await page.getByTestId('statement-download').boundingBox()];
        return n!.y - (b!.y + b!.height);
      };
      await expect.poll(below).toBeGreaterThanOrEqual(0);
      await notice.hover();
      await expect(notice).toContainText(name === 'arabic' ? 'اكتمل التنزيل' : 'Download Complete');
      await shot(`statement-notice-${name}`);
      const opened = context.waitForEvent('page');
      await page.getByTestId('in-app-notification-open').click();
      const viewer = await opened;
      expect(viewer.url()).toMatch(/^blob:/);
      await expect(page.getByTestId('statement-download')).toBeEnabled();
    });
  }
});
