import { Page } from '@playwright/test';

import { currentRoute, login, loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';

const THEMES = [
  ['light', {}],
  ['dark', DARK],
  ['arabic', ARABIC],
] as const;

/** The tour's hole and bubble against the panel it explains, in page pixels. */
async function tourGeometry(page: Page, panel: string) {
  const target = (await page.getByTestId('tour-target').boundingBox())!;
  const bubble = (await page.getByTestId('tour-tooltip').boundingBox())!;
  const box = (await page.getByTestId(panel).boundingBox())!;
  return { target, bubble, box };
}

type Box = { x: number; y: number; width: number; height: number };

/** How far the hole reaches beyond the panel on each side, to the nearest pixel. */
function holeInsets(hole: Box, panel: Box) {
  return {
    top: Math.round(panel.y - hole.y),
    bottom: Math.round(hole.y + hole.height - panel.y - panel.height),
    left: Math.round(panel.x - hole.x),
    right: Math.round(hole.x + hole.width - panel.x - panel.width),
  };
}

/** The balance's hole: 2 above, 7 below, 5 on the avatar's side and 20 on the other; the cards' none. */
function expectedInsets(key: string, rtl: boolean) {
  if (key !== 'balanceKey') return { top: 0, bottom: 0, left: 0, right: 0 };
  return { top: 2, bottom: 7, left: rtl ? 20 : 5, right: rtl ? 5 : 20 };
}

test.describe('feature tour', () => {
  for (const [name, settings] of THEMES) {
    test(`runs once on a fresh install over the balance and the four cards, then never again (${name})`, async ({ page, openApp, shot }) => {
      await openApp({ ...settings, show_tour: null });
      await loginAndWaitForHome(page);
      const steps = ['balanceKey', 'sendMoneyKey', 'addMoneyKey', 'requestMoneyKey', 'withdrawKey'];
      for (const [i, key] of steps.entries()) {
        await expect(page.getByTestId('tour-tooltip')).toBeVisible();
        const { target, bubble, box } = await tourGeometry(page, `showcase-${key}`);
        // The hole is its panel grown by the step's padding, whatever the direction and theme.
        expect(holeInsets(target, box)).toEqual(expectedInsets(key, name === 'arabic'));
        // The bubble stays on screen, 14 from the sides at least.
        expect(bubble.x).toBeGreaterThanOrEqual(13.5);
        expect(bubble.x + bubble.width).toBeLessThanOrEqual(390 - 13.5);
        await shot(`tour-step-${i + 1}-${name}`);
        const text = await page.getByTestId('tour-tooltip').textContent();
        await page.getByTestId('tour-next').click();
        // The next step's bubble replaces this one (after the last, none is left).
        if (i < steps.length - 1) await expect(page.getByTestId('tour-tooltip')).not.toHaveText(text ?? '');
      }
      await expect(page.getByTestId('tour-overlay')).toHaveCount(0);

      // Back on the home tab now asks whether to leave the app.
      await page.goBack();
      await expect(page.getByTestId('dialog-no')).toBeVisible();
      await page.getByTestId('dialog-no').click();

      await page.reload();
      await loginAndWaitForHome(page);
      await page.waitForTimeout(800);
      await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
    });
  }

  test('the balance step cuts its hole again when the QR button arrives after the tour has started', async ({ page, openApp }) => {
    await openApp({ show_tour: null });
    // The profile (and with it the QR button beside the balance) answers only once the tour shows.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/agent/get-agent', async (route) => {
      await held;
      await route.continue();
    });
    await login(page);
    await expect(page.getByTestId('tour-tooltip')).toBeVisible();
    await expect(page.getByTestId('home-qr')).toHaveCount(0);
    release();
    await expect(page.getByTestId('home-qr')).toBeVisible();
    await expect
      .poll(async () => {
        const { target, box } = await tourGeometry(page, 'showcase-balanceKey');
        return holeInsets(target, box);
      })
      .toEqual(expectedInsets('balanceKey', false));
  });

  test('skip on the first step ends it for good; while it runs, Back stays on the home tab', async ({ page, openApp }) => {
    await openApp({ show_tour: null });
    await loginAndWaitForHome(page);
    await expect(page.getByTestId('tour-tooltip')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('tour-tooltip')).toBeVisible();
    await expect(page.getByTestId('dialog-no')).toHaveCount(0);
    // A tap on the dimmed area does nothing; a tap on the explained panel moves on.
    await page.mouse.click(195, 780);
    await expect(page.getByTestId('tour-bubble-bottom')).toBeVisible();
    await page.getByTestId('tour-skip').click();
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
    await page.reload();
    await loginAndWaitForHome(page);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
  });
});

test.describe('banners and linked websites', () => {
  for (const [name, settings] of THEMES) {
    test(`the carousel and the strip show the demo entries; a banner opens its page (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      await expect(page.getByTestId('banner-carousel')).toBeVisible();
      await expect(page.getByTestId('banner-dots').getByTestId('banner-dot-active')).toHaveCount(1);
      await expect(page.getByTestId('banner-dots').getByTestId('banner-dot')).toHaveCount(2);
      await page.getByTestId('linked-websites').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('linked-websites')).toContainText(name === 'arabic' ? 'مواقع مرتبطة' : 'Linked Websites');
      await expect(page.getByTestId('website-0')).toContainText('Help centre');
      await shot(`home-banners-${name}`);

      await page.getByTestId('banner-0').click();
      await expect(page.getByTestId('web-screen')).toBeVisible();
      const frame = page.frameLocator('[data-testid="web-view"]');
      await expect(frame.locator('h1')).toHaveText('Cash-in week');
      await expect(page.getByTestId('web-address')).toContainText('/pages/cash-in-week');
      await shot(`banner-page-${name}`);
      await page.getByTestId('web-close').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      expect(await currentRoute(page)).toMatch(/^\/navbar/);
    });
  }

  test('the banners move on by themselves every few seconds', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    const active = page.getByTestId('banner-dots').locator('[data-testid="banner-dot-active"]');
    await expect(active).toHaveCount(1);
    const dots = page.getByTestId('banner-dots').locator('> *');
    const activeIndex = () =>
      dots.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-testid') === 'banner-dot-active'));
    expect(await activeIndex()).toBe(0);
    await expect.poll(activeIndex, { timeout: 7000 }).toBe(1);
  });

  test('an outside site opens in a new tab, not in a frame', async ({ page, openApp, context }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await page.getByTestId('linked-websites').scrollIntoViewIfNeeded();
    await context.route('https://www.bb.org.bd/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Outside</h1>' }));
    const popup = context.waitForEvent('page');
    await page.getByTestId('website-2').click();
    const tab = await popup;
    await tab.waitForURL('https://www.bb.org.bd/');
    await expect(tab.locator('h1')).toHaveText('Outside');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('web-screen')).toHaveCount(0);
  });
});

test.describe('request lists', () => {
  for (const [name, settings] of THEMES) {
    test(`Salma's withdrawal list shows her 2 pending requests (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await loginAndWaitForHome(page, '1912345678', '4321');
      await page.getByTestId('pending-withdraw').click();
      await expect(page.getByTestId('requested-list-screen')).toBeVisible();
      await expect(page.getByTestId('withdraw-request-card')).toHaveCount(2);
      await expect(page.getByTestId('request-filter-pending')).toHaveText(name === 'arabic' ? 'قيد الانتظار(2)' : 'Pending(2)');
      await expect(page.getByTestId('withdraw-request-card').first()).toContainText('Bank Transfer');
      await shot(`withdraw-list-${name}`);
      await page.getByTestId('request-filter-denied').click();
      await expect(page.getByTestId('requested-list-screen').getByTestId('no-data')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
});
