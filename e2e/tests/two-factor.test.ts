import { Page } from '@playwright/test';

import { loginAndWaitForHome, slideToConfirm } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { ltr } from '../support/text';

const JAMAL = { phone: '1512345678', pin: '2580' };

/** Jamal (two-factor on) starts a send of 1,000.00 to Karim and taps the arrow with his PIN. */
async function sendUpToTheCode(page: Page) {
  await loginAndWaitForHome(page, JAMAL.phone, JAMAL.pin);
  await page.getByTestId('card-sendMoney').click();
  await page.getByTestId('customer-number-input').fill('1812345678');
  await page.getByTestId('amount-input').fill('1000');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
  await submitPin(page);
}

/** The code dialog has settled in the middle of the page, whatever the page's direction. */
async function expectDialogCentred(page: Page) {
  const middle = async () => {
    const box = await page.getByTestId('otp-dialog').boundingBox();
    return box && Math.round(box.x + box.width / 2);
  };
  await expect.poll(middle).toBe(Math.round(page.viewportSize()!.width / 2));
}

async function submitPin(page: Page) {
  await page.getByTestId('pin-input').fill(JAMAL.pin);
  await page.getByTestId('pin-submit').click();
  await expect(page.getByTestId('otp-dialog')).toBeVisible();
}

test.describe('a send with two-factor on', () => {
  test('goes through the code dialog to the receipt', async ({ page, openApp, shot }) => {
    await openApp();
    await sendUpToTheCode(page);
    await expect(page.getByTestId('otp-resend')).toHaveText(/^Resend code \(\d+\)$/);
    await shot('otp-dialog-light');
    await expectDialogCentred(page);
    await page.getByLabel('OTP verification', { exact: true }).fill('1234');
    await expect(page.getByTestId('otp-dialog')).toHaveCount(0);
    await expect(page.getByTestId('slide-sheet')).toBeVisible();
    await slideToConfirm(page);
    await expect(page.getByTestId('success-mark')).toBeVisible();
    await expect(page.getByTestId('slide-sheet-title')).toHaveText('Receipt');
    await expect(page.getByTestId('slide-sheet-trx-id')).toContainText(/TX[0-9A-Z]+/);
    await shot('receipt-two-factor-light');
    await page.getByTestId('back-to-home').click();
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳9,000.00'));
  });

  test.describe(() => {
    // A short wait between two codes; the Server holds the agent to it too.
    test.use({ serverSettings: { otp_resend_time: 3 } });

    test('the code dialog can be closed and reopened with the same code, and resends a code once its countdown is over', async ({ page, openApp }) => {
      await openApp();
      await sendUpToTheCode(page);
      const resend = page.getByTestId('otp-resend');
      await expect(resend).toHaveText(/^Resend code \(\d\)$/);
      await expect(resend).toBeDisabled();

      const codeRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/v1/agent/check-otp')) codeRequests.push(r.url());
      });
      await page.getByTestId('otp-dialog-close').click();
      await expect(page.getByTestId('otp-dialog')).toHaveCount(0);
      await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
      // Back to the dialog while the code just sent is still the one to type: no second code.
      await submitPin(page);
      expect(codeRequests).toHaveLength(0);

      await expect(resend).toHaveText('Resend code', { timeout: 6000 });
      await expect(resend).toBeEnabled();
      await resend.click();
      await expect(resend).toHaveText(/^Resend code \(\d\)$/);
      await expect(resend).toBeDisabled();
      expect(codeRequests).toHaveLength(1);
      await page.getByLabel('OTP verification', { exact: true }).fill('1234');
      await expect(page.getByTestId('slide-sheet')).toBeVisible();
    });
  });

  for (const [name, settings] of [
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`the code dialog (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await sendUpToTheCode(page);
      await expect(page.getByTestId('otp-resend')).toBeDisabled();
      await shot(`otp-dialog-${name}`);
      await expectDialogCentred(page);
      // The browser's Back leaves the dialog too.
      await page.goBack();
      await expect(page.getByTestId('otp-dialog')).toHaveCount(0);
      await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
    });
  }
});
