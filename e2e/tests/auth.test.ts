import { currentRoute, login, loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { ltr } from '../support/text';

test.describe('sign in and the home tab', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`the demo agent logs in and sees the balance (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await shot(`login-${name}`);
      await loginAndWaitForHome(page);
      await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,000.00'));
      expect(await currentRoute(page)).toBe('/navbar?isFromNotification=false');
      // The session token lives in the sealed secure store, never in the plain settings.
      const plain = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('tillora.')));
      expect(plain.map(([k]) => k)).not.toContain('tillora.token');
      expect(plain.every(([, v]) => !/[0-9a-f]{40,}|[A-Za-z0-9_-]{40,}/.test(v))).toBe(true);
      await shot(`home-${name}`);
      if (name === 'arabic') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    });
  }

  test('an agent with a negative balance and pending KYC sees 0, the due amount and the KYC banner', async ({ page, openApp, shot }) => {
    await openApp();
    await loginAndWaitForHome(page, '1912345678', '4321');
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳0.00'));
    await expect(page.getByTestId('home-due')).toContainText('৳25.00');
    await expect(page.getByTestId('kyc-banner')).toBeVisible();
    await shot('home-salma-light');
  });

  test('a wrong PIN shows the Server message and stays; six wrong PINs give the lockout message', async ({ page, openApp, shot }) => {
    await openApp();
    await login(page, '1712345678', '9999');
    await expect(page.getByTestId('snackbar-error')).toContainText('Invalid credential');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await currentRoute(page)).toMatch(/^\/login_screen/);
    await shot('login-wrong-pin');
    for (let i = 0; i < 5; i++) {
      await page.getByTestId('login-pin').fill('9999');
      await page.getByTestId('login-next').click();
      await expect(page.getByTestId('login-next')).toBeEnabled();
    }
    await expect(page.getByTestId('snackbar-error')).toContainText('Too many wrong PINs');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('logout from the profile tab returns to the splash and then to the login screen with the phone filled in', async ({ page, openApp, shot }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await page.getByTestId('navbar-profile').click();
    await expect(page.getByTestId('profile-name')).toHaveText('Rahim Uddin');
    await shot('profile-light');
    await page.getByTestId('menu-logout').click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await shot('logout-dialog-light');
    await page.getByTestId('dialog-yes').click();
    await expect.poll(() => currentRoute(page)).toMatch(/^\/login_screen\?country-code=\+880&phone-number=1712345678$/);
    await expect(page.getByTestId('login-phone')).toHaveValue('1712345678');
    await expect(page.getByTestId('login-name')).toHaveText('Rahim Uddin');
  });
});

test('clear and logout leaves no stored setting but the theme default, keeps what belongs to the device, and the login screen starts empty', async ({ page, openApp }) => {
  await openApp();
  await loginAndWaitForHome(page);
  const deviceKeys = () => page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('tillora-device.')).sort());
  // A WebAuthn credential registered earlier on this browser stays with the device too.
  await page.evaluate(() => localStorage.setItem('tillora-device.webauthn_credential', 'Y3JlZGVudGlhbA=='));
  const device = await deviceKeys();
  expect(device.map(([k]) => k).sort()).toEqual(['tillora-device.device_id', 'tillora-device.webauthn_credential']);
  await page.getByTestId('navbar-profile').click();
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('dialog-no').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toHaveValue('');
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tillora.')));
  expect(keys.every((k) => ['tillora.theme', 'tillora.agent_country_code'].includes(k))).toBe(true);
  expect(await deviceKeys()).toEqual(device);
});
