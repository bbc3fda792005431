import { currentRoute, loginAndWaitForHome } from '../support/app';
import { expect, test } from '../support/fixtures';

const dir = (page: import('@playwright/test').Page) => page.evaluate(() => document.documentElement.dir);
const background = (page: import('@playwright/test').Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('language and theme', () => {
  test('the language button turns the login screen to Arabic, right to left, and a reload keeps it', async ({ page, openApp, shot }) => {
    await openApp();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await dir(page)).toBe('ltr');
    await page.getByTestId('login-language').click();
    await expect(page.getByTestId('language-screen')).toBeVisible();
    await shot('language-light');
    await page.getByTestId('language-card-ar').click();
    await expect(page.getByTestId('language-check-ar')).toBeVisible();
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await currentRoute(page)).toMatch(/^\/login_screen/);
    expect(await dir(page)).toBe('rtl');
    await expect(page.getByText('مرحبًا بعودتك')).toBeVisible();
    await shot('login-arabic-after-switch');

    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await dir(page)).toBe('rtl');
    await expect(page.getByText('مرحبًا بعودتك')).toBeVisible();
    await page.getByTestId('login-language').click();
    await expect(page.getByTestId('language-check-ar')).toBeVisible();
    await shot('language-arabic');
  });

  test('a card tapped and not saved is forgotten', async ({ page, openApp }) => {
    await openApp();
    await page.getByTestId('login-language').click();
    await page.getByTestId('language-card-bn').click();
    await expect(page.getByTestId('language-check-bn')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.getByTestId('login-language').click();
    await expect(page.getByTestId('language-check-en')).toBeVisible();
    await expect(page.getByTestId('language-check-bn')).toHaveCount(0);
  });

  test('switching the theme draws the dark colours at once and survives a reload', async ({ page, openApp, shot }) => {
    await openApp();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await background(page, 'login-screen')).toBe('rgb(0, 62, 71)');
    await loginAndWaitForHome(page);
    await page.getByTestId('navbar-profile').click();
    await page.getByTestId('menu-dark_mode').click();
    await expect.poll(() => background(page, 'profile-screen')).toBe('rgb(18, 18, 18)');
    await shot('profile-dark-after-switch');
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await background(page, 'login-screen')).toBe('rgb(46, 124, 131)');
    await page.getByTestId('login-language').click();
    await shot('language-dark');
  });
});
