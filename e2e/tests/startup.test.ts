import { currentRoute } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('a slow configuration reply: the splash page shows until it comes, then the login route with +880', async ({ page, openApp, shot }) => {
    let released!: () => void;
    const hold = new Promise<void>((r) => (released = r));
    await page.route('**/api/v1/config', async (route) => {
      await hold;
      await route.continue();
    });
    await openApp();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await shot('splash-light');
    released();
    await expect.poll(() => currentRoute(page)).toMatch(/^\/login_screen\?country-code=/);
    await expect(page.getByText('+880').first()).toBeVisible();
    await shot('login-first-start-light');
  });

  test('with the configuration in before the interface is ready, the app opens on the login page without drawing the splash page first', async ({
    page,
    openApp,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      window.__pagesSeen = seen;
      new MutationObserver(() => {
        for (const id of ['splash-screen', 'login-screen'])
          if (!seen.includes(id) && document.querySelector(`[data-testid=${id}]`)) seen.push(id);
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    expect(await currentRoute(page)).toMatch(/^\/login_screen\?country-code=/);
    // The page's own splash picture was there until the login page replaced it in one frame.
    await expect(page.locator('#first-paint')).toHaveCount(0);
    expect(await page.evaluate(() => window.__pagesSeen)).toEqual(['login-screen']);
  });

  test('a failed configuration request shows the no-connection bar and keeps the splash until the network comes back', async ({
    page,
    context,
    openApp,
    shot,
  }) => {
    await page.route('**/api/v1/config', (route) => route.abort('connectionreset'));
    await openApp();
    await expect(page.getByTestId('snackbar-error')).toContainText('Connection to API server failed due to internet connection');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await shot('splash-no-connection');
    expect(await currentRoute(page)).toBe('/splash');

    await page.unroute('**/api/v1/config');
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => currentRoute(page)).toMatch(/^\/login_screen/);
  });
});
