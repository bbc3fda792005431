import { Page } from '@playwright/test';

import { loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { ltr } from '../support/text';

/** From the home screen to the payment page of a top-up of `amount` through the gateway. */
async function startTopUp(page: Page, amount: string, gateway: 'tillopay' | 'cardpay', shot?: () => Promise<void>) {
  await page.getByTestId('card-addMoney').click();
  await expect(page.getByTestId('balance-input-screen')).toBeVisible();
  await expect(page.getByTestId('gateway-row')).toBeVisible();
  await page.getByTestId('amount-input').fill(amount);
  await page.getByTestId(`gateway-${gateway}`).click();
  await expect(page.getByTestId('gateway-check')).toBeVisible();
  if (shot) await shot();
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('web-screen')).toBeVisible();
  return page.frameLocator('[data-testid="web-view"]');
}

test.describe('add money through a demo gateway', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`Rahim adds 500.00 through TilloPay and sees 25,500.00 (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,000.00'));
      const pay = await startTopUp(page, '500', 'tillopay', () => shot(`add-money-gateways-${name}`));
      await expect(pay.locator('.amount')).toHaveText('৳500.00');
      // The page's title sits beside the close button, on the page's start side.
      const gap = await page.evaluate(() => {
        const rect = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(document.querySelector('[data-testid="web-title"]')!);
        const [close, title] = [rect('web-close'), range.getBoundingClientRect()];
        return document.documentElement.dir === 'rtl' ? close.left - title.right : title.left - close.right;
      });
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThan(24);
      await shot(`payment-page-${name}`);
      await pay.getByRole('button', { name: 'Pay' }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByText(name === 'arabic' ? 'تمت إضافة أموالك بنجاح' : 'Your money was added successfully')).toBeVisible();
      await shot(`add-money-success-${name}`);
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,500.00'));
      // Exactly one dialog was shown, and it has gone.
      await expect(page.getByTestId('dialog-ok')).toHaveCount(0);
    });
  }

  test('a cancelled payment changes nothing; closing the browser before paying is cancelled too', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    const pay = await startTopUp(page, '750', 'cardpay');
    await pay.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Payment cancelled')).toBeVisible();
    // The gateway's pages are gone with the browser: the first Back closes the dialog.
    await page.goBack();
    await expect(page.getByTestId('dialog-ok')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,000.00'));

    await startTopUp(page, '750', 'cardpay');
    await page.getByTestId('web-close').click();
    await expect(page.getByText('Payment cancelled')).toBeVisible();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,000.00'));
  });

  test('without a gateway the amount screen asks for one; more than a top-up may bring is refused by the Server', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await page.getByTestId('card-addMoney').click();
    await page.getByTestId('amount-input').fill('500');
    await page.getByTestId('next-button').click();
    await expect(page.getByText('Please select a payment method')).toBeVisible();
    await page.getByTestId('gateway-tillopay').click();
    await page.getByTestId('amount-input').fill('100001');
    await page.getByTestId('next-button').click();
    await expect(page.getByText(/allowed per transaction/)).toBeVisible();
    await expect(page.getByTestId('balance-input-screen')).toBeVisible();
  });
});
