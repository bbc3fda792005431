import { currentRoute } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('the first start shows the splash, loads the configuration and reaches the login route with +880', async ({ page, openApp, shot }) => {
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
