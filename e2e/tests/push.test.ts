import { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { currentRoute, loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test as base } from '../support/fixtures';
import { REPO } from '../support/paths';
import { startServer } from '../support/server';
import { ltr } from '../support/text';

/** The Server on a database file, so that its admin tool (another process) can act on it. */
const test = base.extend<{ dataDir: string }>({
  dataDir: async ({}, use) => use(mkdtempSync(path.join(tmpdir(), 'tillora-push-'))),
  server: async ({ dataDir }, use) => {
    const server = await startServer({ DATA_DIR: dataDir });
    await use(server);
    await server.stop();
  },
});

/** Elements of the page on top: a tap pushes a new shell page, and the one beneath stays in the document, hidden. */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

function admin(dataDir: string, ...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', path.join(REPO, 'server/src/adminCli.ts'), ...args], {
    cwd: path.join(REPO, 'server'),
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

test.describe('push messages', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`a customer's cash-out to Rahim shows a notification and the new balance at once; its tap opens the history (${name})`, async ({
      page,
      openApp,
      shot,
      dataDir,
    }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      await expect(shown(page, 'home-balance')).toHaveText(ltr('৳25,000.00'));

      // The page has no notification permission here, so the app shows the message itself.
      expect(admin(dataDir, 'customer-cash-out', '+8801812345678', '+8801712345678', '500')).toMatch(/^Cash-out TX/);
      const notice = page.getByTestId('in-app-notification');
      await expect(notice).toBeVisible();
      // Pointed at, the notice stays while the balance and the screenshot are checked.
      await notice.hover();
      await expect(notice).toContainText('Money received');
      await expect(notice).toContainText('You received');
      await expect(notice).toContainText('Karim Hasan');
      await expect(shown(page, 'home-balance')).toHaveText(ltr('৳25,500.00'));
      await shot(`push-notice-${name}`);

      await page.getByTestId('in-app-notification-open').click();
      await expect(notice).toBeHidden();
      await expect.poll(() => currentRoute(page)).toBe('/navbar?isFromNotification=true');
      await expect(shown(page, 'history-screen')).toBeVisible();

      await shown(page, 'navbar-notification').click();
      const first = shown(page, 'notification-card').first();
      await expect(first).toContainText('Money received');
      await expect(first).toContainText('৳500.00');
      await expect(shown(page, 'notification-day').first()).toHaveText(ltr(name === 'arabic' ? 'اليوم' : 'Today'));
      await shot(`notification-list-${name}`);

      await first.click();
      const dialog = page.getByTestId('notification-dialog');
      await expect(dialog).toContainText('Money received');
      await page.waitForTimeout(600); // the dialog's flip-in
      await shot(`notification-dialog-${name}`);
      await page.getByTestId('notification-dialog-close').click();
      await expect(dialog).toBeHidden();
    });
  }

  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`a message to every agent from the admin tool, with a picture, reaches the list; the dialog shows the picture (${name})`, async ({ page, openApp, shot, dataDir }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      admin(dataDir, 'push', 'agents', 'general', 'Cash-in week', 'Double commission this week', '--image=cash-in-week.png');
      await expect(page.getByTestId('in-app-notification')).toContainText('Cash-in week');
      await page.getByTestId('in-app-notification-open').click();
      // A "general" message opens the notification tab.
      await expect(shown(page, 'notification-screen')).toBeVisible();
      const card = shown(page, 'notification-card').first();
      await expect(card).toContainText('Double commission this week');
      await card.click();
      const picture = page.getByTestId('notification-dialog').locator('img').last();
      await expect(picture).toHaveAttribute('src', /\/storage\/app\/public\/notification\/cash-in-week\.png$/);
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await page.waitForTimeout(600); // the dialog's flip-in
      await shot(`notification-dialog-picture-${name}`);
    });
  }

  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`a money request accepted with the admin tool opens the request list with the accepted filter (${name})`, async ({ page, openApp, shot, dataDir }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      await shown(page, 'card-requestMoney').click();
      await page.getByTestId('amount-input').fill('700');
      await page.getByTestId('next-button').click();
      await expect(page.getByTestId('in-app-notification')).toContainText('Money request sent');
      const pending = admin(dataDir, 'requests').split('\n').find((l) => l.includes('+8801712345678') && l.includes('700.00'))!;
      expect(admin(dataDir, 'approve-request', pending.split('\t')[0]!)).toMatch(/approved/);
      await expect(page.getByTestId('in-app-notification')).toContainText('Money request accepted');
      await page.getByTestId('in-app-notification').hover();
      await expect(shown(page, 'home-balance')).toHaveText(ltr('৳25,700.00'));
      await page.getByTestId('in-app-notification-open').click();
      const list = shown(page, 'requested-list-screen');
      await expect(list).toBeVisible();
      // The accepted filter is chosen: the rows are exactly the accepted requests, the new one among them.
      await expect(list.getByTestId('money-request-row').first()).toContainText('700');
      const count = async (key: string) => Number(/\((\d+)\)/.exec((await list.getByTestId(`request-filter-${key}`).textContent()) ?? '')![1]);
      const [accepted, all] = [await count('accepted'), await count('all')];
      expect(accepted).toBeLessThan(all);
      await expect(list.getByTestId('money-request-row')).toHaveCount(accepted);
      // The row's lines start on one side (the right in Arabic), the Latin name and the date too:
      // where the letters themselves are drawn, not the boxes around them.
      const row = list.getByTestId('money-request-row').first();
      const rowBox = (await row.boundingBox())!;
      const letters = (id: string) =>
        row.getByTestId(id).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const { x, width } = range.getBoundingClientRect();
          return { x, width };
        });
      const edge = (b: { x: number; width: number }) => (name === 'arabic' ? rowBox.x + rowBox.width - (b.x + b.width) : b.x - rowBox.x);
      expect([edge(await letters('money-request-name')), edge(await letters('money-request-date'))].map(Math.round)).toEqual([16, 16]);
      await shot(`money-request-list-${name}`);
    });
  }

  test('with the permission granted the browser notification is shown, and its click opens the history', async ({ page, context, openApp, server, dataDir }) => {
    await context.grantPermissions(['notifications'], { origin: server.baseUrl });
    // Keep what the page hands to the Notification API, and let the test click it.
    await page.addInitScript(() => {
      const shown: NonNullable<Window['__shown']> = [];
      window.__shown = shown;
      const Real = window.Notification;
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, click: () => this.onclick?.(new Event('click')) });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recording });
    });
    await openApp();
    await loginAndWaitForHome(page);
    admin(dataDir, 'customer-cash-out', '+8801612345678', '+8801712345678', '250');
    await expect.poll(() => page.evaluate(() => (window.__shown ?? []).map((n) => n.title))).toEqual([
      'Money received',
    ]);
    await expect(page.getByTestId('in-app-notification')).toBeHidden();
    await expect(shown(page, 'home-balance')).toHaveText(ltr('৳25,250.00'));
    await page.evaluate(() => window.__shown![0]!.click());
    await expect.poll(() => currentRoute(page)).toBe('/navbar?isFromNotification=true');
    await expect(shown(page, 'history-screen')).toBeVisible();
  });
});
