import { Page } from '@playwright/test';

import { currentRoute, login } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { visualText } from '../support/text';

async function resetRahimsPin(page: Page, shot: (n: string) => Promise<void>, suffix: string, newPin: string) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-phone').fill('1712345678');
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forget-pin-screen')).toBeVisible();
  await expect(page.getByTestId('forget-phone')).toHaveValue('1712345678');
  await shot(`forget-pin-${suffix}`);
  await page.getByTestId('forget-send').click();

  await expect(page.getByTestId('verification-screen')).toBeVisible();
  expect(await currentRoute(page)).toBe('/verification_screen?phone-number=+8801712345678');
  await shot(`forget-pin-code-${suffix}`);
  // The code's cells fill from the left in every page, so the digits read as typed.
  await page.getByTestId('verification-code').locator('input').fill('12');
  await expect.poll(() => visualText(page.getByTestId('verification-code'))).toBe('12');
  await page.getByTestId('verification-code').locator('input').fill('1234');

  await expect(page.getByTestId('reset-pin-screen')).toBeVisible();
  await page.getByTestId('pin-field').fill(newPin);
  await page.getByTestId('confirm-pin-field').fill(`${newPin.slice(0, 3)}0`);
  await page.getByTestId('reset-pin-submit').click();
  // Two different PINs stop at the form.
  await expect(page.getByTestId('reset-pin-screen')).toBeVisible();
  await expect(page.getByText(/do not match|মিলছে না|غير متطابقين/)).toBeVisible();
  await page.getByTestId('confirm-pin-field').fill(newPin);
  await shot(`reset-pin-${suffix}`);
  await page.getByTestId('reset-pin-submit').click();
}

test.describe('forgotten PIN', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`Rahim resets the PIN with code 1234 and logs in with the new one (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await resetRahimsPin(page, shot, name, '5678');
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('login-phone')).toHaveValue('1712345678');
      await login(page, '1712345678', '1234');
      await expect(page.getByTestId('snackbar-error')).toBeVisible();
      await login(page, '1712345678', '5678');
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }

  test('a wrong code keeps the code screen with the Server\'s message', async ({ page, openApp }) => {
    await openApp();
    await page.getByTestId('login-phone').fill('1712345678');
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forget-send').click();
    await page.getByTestId('verification-code').locator('input').fill('9999');
    await expect(page.getByTestId('snackbar-error')).toContainText('incorrect');
    await expect(page.getByTestId('verification-screen')).toBeVisible();
  });
});
