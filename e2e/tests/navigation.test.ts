import { currentRoute, loginAndWaitForHome } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe("the browser's Back and address bar", () => {
  test('the address bar shows the route, and Back follows the app: a page back, a dialog closed, the shell to its home tab', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    expect(await currentRoute(page)).toBe('/navbar?isFromNotification=false');
    // The build hands scripts no handle on its navigation: tests drive it as an agent does.
    expect(await page.evaluate(() => Object.keys(window).filter((k) => /tillora/i.test(k)))).toEqual([]);

    await page.getByTestId('card-sendMoney').click();
    await expect(page.getByTestId('balance-input-screen')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/send_money_balance_inputsend_money_balance_input');
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/navbar?isFromNotification=false');

    // The shell's own rules: another tab goes to the home tab; a dialog closes before anything else.
    await page.getByTestId('navbar-profile').click();
    await page.getByTestId('menu-logout').click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await currentRoute(page)).toBe('/navbar?isFromNotification=false');
  });

  test('Back on the login screen asks before leaving, and "no" stays', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await page.getByTestId('dialog-no').click();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await currentRoute(page)).toMatch(/^\/login_screen\?/);
  });

  test('a double tap on an action card opens one amount screen and taps nothing on it', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await page.getByTestId('card-sendMoney').dblclick();
    await expect(page.getByTestId('balance-input-screen')).toBeVisible();
    await page.waitForTimeout(700);
    expect(await currentRoute(page)).toBe('/send_money_balance_inputsend_money_balance_input');
    // One page above the shell: one Back returns to it.
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await currentRoute(page)).toBe('/navbar?isFromNotification=false');
  });

  test('the logout question can be cancelled and leaves the agent signed in', async ({ page, openApp, shot }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await page.getByTestId('navbar-profile').click();
    await page.getByTestId('menu-logout').click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await shot('logout-dialog-cancel-light');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.getByTestId('navbar-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
