import { currentRoute, loginAndWaitForHome, slideToConfirm } from '../support/app';
import { expect, test } from '../support/fixtures';
import { ltr } from '../support/text';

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

  test('Back on the sheets: a history entry\'s details close to the list; the receipt leads home with the new balance, never back to the spent PIN', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await page.getByTestId('navbar-clock').click();
    const card = page.locator('[data-testid^="history-card-"]').filter({ has: page.getByTestId('history-card-trx') }).first();
    await card.click();
    await expect(page.getByTestId('transaction-details')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('transaction-details')).toHaveCount(0);
    await expect(card).toBeVisible();
    await page.getByTestId('navbar-home').click();

    await page.getByTestId('card-sendMoney').click();
    await page.getByTestId('customer-number-input').fill('1812345678');
    await page.getByTestId('amount-input').fill('1000');
    await page.getByTestId('next-button').click();
    await page.getByTestId('pin-input').fill('1234');
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('slide-sheet')).toBeVisible();
    await slideToConfirm(page);
    await expect(page.getByTestId('success-mark')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳24,000.00'));
    expect(await currentRoute(page)).toBe('/navbar?isFromNotification=false');
    // The transfer is behind the agent: the next Back asks to leave the app.
    await page.goBack();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await expect(page.getByTestId('transaction-confirmation-screen')).toHaveCount(0);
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
