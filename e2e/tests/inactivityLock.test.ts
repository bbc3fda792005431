import { loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { ltr } from '../support/text';

// The web build locks after the default five minutes untouched; the page's clock is moved there.
const PAST_LOCK_TIME = '05:10';

test.describe('inactivity lock', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`an untouched app hides the balance until the PIN is given again (${name})`, async ({ page, openApp, shot }) => {
      await page.clock.install();
      await openApp(settings);
      await loginAndWaitForHome(page);
      await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,000.00'));

      await page.clock.fastForward(PAST_LOCK_TIME);
      await expect(page.getByTestId('app-lock-screen')).toBeVisible();
      await expect(page.getByTestId('home-balance')).toBeHidden();
      await shot(`app-lock-${name}`);

      if (name === 'light') {
        await page.getByTestId('app-lock-pin').fill('9999');
        await expect(page.getByTestId('app-lock-error')).toContainText('Incorrect PIN');
        await expect(page.getByTestId('home-balance')).toBeHidden();
        await shot('app-lock-wrong-pin');
      }
      await page.getByTestId('app-lock-pin').fill('1234');
      await expect(page.getByTestId('app-lock-screen')).toBeHidden();
      await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,000.00'));
    });
  }

  test('logging out from the lock leads to the login screen', async ({ page, openApp }) => {
    await page.clock.install();
    await openApp();
    await loginAndWaitForHome(page);
    await page.clock.fastForward(PAST_LOCK_TIME);
    await page.getByTestId('app-lock-sign-out').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('app-lock-screen')).toBeHidden();
  });
});
