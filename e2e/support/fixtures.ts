import { expect, Page, test as base } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { expectAccessible } from './axe';
import { SHOTS } from './paths';
import { RunningServer, startServer } from './server';

type Fixtures = {
  /** Configuration values of this test's Server (`test.use({ serverSettings: { otp_resend_time: 3 } })`). */
  serverSettings: Record<string, unknown>;
  server: RunningServer;
  /**
   * Opens the app at the Server's address, with local settings written before start. The feature
   * tour is marked as seen unless the settings say otherwise; a setting given as null is not
   * written at all (`{ show_tour: null }` opens the app as a fresh install does).
   */
  openApp: (settings?: Record<string, string | boolean | null>) => Promise<void>;
  /** Photographs the screen to e2e/artifacts/screenshots/<name>.png and audits its accessibility. */
  shot: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  serverSettings: [{}, { option: true }],
  server: async ({ serverSettings }, use) => {
    const server = await startServer(Object.keys(serverSettings).length > 0 ? { SETTINGS: JSON.stringify(serverSettings) } : {});
    await use(server);
    await server.stop();
  },
  openApp: async ({ page, server }, use) => {
    await use(async (settings = {}) => {
      const values = { show_tour: false, ...settings };
      await page.addInitScript((values) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(values)) if (v !== null) localStorage.setItem('tillora.' + k, JSON.stringify(v));
      }, values);
      await page.goto(server.baseUrl + '/');
    });
  },
  shot: async ({ page }, use) => {
    await use(async (name: string) => {
      await page.waitForTimeout(400);
      // A dialog's flip or a bar sliding in is let finish: the picture is the first of two in a row
      // that agree, or the last one taken after three seconds on a screen that keeps moving (a
      // carousel, a spinner). The caret is hidden so that its blinking is no movement. A live camera
      // picture never settles, and pictures taken back to back starve the face check of frames:
      // that screen is taken at once.
      let picture = await page.screenshot({ caret: 'hide' });
      const live = (await page.locator('video').count()) > 0;
      for (const until = Date.now() + (live ? 0 : 3000); Date.now() < until; ) {
        await page.waitForTimeout(150);
        const next = await page.screenshot({ caret: 'hide' });
        if (next.equals(picture)) break;
        picture = next;
      }
      writeFileSync(path.join(SHOTS, `${name}.png`), picture);
      await expectAccessible(page, name);
    });
  },
});

export { expect };

export const DARK = { theme: true } as const;
export const ARABIC = { language_code: 'ar', agent_country_code: 'SA' } as const;

export async function waitForLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
}
