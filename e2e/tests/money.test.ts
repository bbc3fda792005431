import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { loginAndWaitForHome, slideToConfirm } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { ltr } from '../support/text';

async function openCard(page: Page, id: 'sendMoney' | 'requestMoney' | 'withdraw') {
  await page.getByTestId(`card-${id}`).click();
  await expect(page.getByTestId('balance-input-screen')).toBeVisible();
}

async function sendMoneyToKarim(page: Page, shot: (n: string) => Promise<void>, suffix: string) {
  await openCard(page, 'sendMoney');
  await page.getByTestId('customer-number-input').fill('1812345678');
  await page.getByTestId('amount-input').fill('1000');
  await shot(`amount-${suffix}`);
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
  await expect(page.getByTestId('person-preview')).toContainText('Karim Hasan');
  await expect(page.getByTestId('confirmation-amount')).toHaveText(ltr('৳1000.00'));
  await page.getByTestId('pin-input').fill('1234');
  await shot(`confirmation-${suffix}`);
  await page.getByTestId('pin-submit').click();
  await expect(page.getByTestId('slide-sheet')).toBeVisible();
  await expect(page.getByTestId('slide-sheet-new-balance')).toContainText('24000.00');
  await shot(`slide-sheet-${suffix}`);
  await slideToConfirm(page);
  await expect(page.getByTestId('success-mark')).toBeVisible();
}

test.describe('money flows', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`the demo agent sends 1,000.00 to Karim Hasan and sees the receipt and the new balance (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      await sendMoneyToKarim(page, shot, name);
      const receipt = page.getByTestId('slide-sheet');
      await expect(receipt).toContainText(/TX[0-9A-Z]+/);
      await shot(`receipt-${name}`);
      if (name === 'light') {
        // The statement picture is drawn off screen and handed to the share port (a download here).
        const shared = page.waitForEvent('download');
        await page.getByTestId('share-statement-link').click();
        const file = await shared;
        expect(file.suggestedFilename()).toBe('share.png');
        expect(readFileSync((await file.path())!).subarray(1, 4).toString()).toBe('PNG');
      }
      await page.getByTestId('back-to-home').click();
      await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳24,000.00'));
    });
  }

  test('Back while the send waits for its reply keeps the sheet: the late receipt is seen and the money moves once', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/agent/send-money', async (route) => {
      await held;
      await route.continue();
    });
    await openCard(page, 'sendMoney');
    await page.getByTestId('customer-number-input').fill('1812345678');
    await page.getByTestId('amount-input').fill('1000');
    await page.getByTestId('next-button').click();
    await page.getByTestId('pin-input').fill('1234');
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('swipe-to-confirm')).toBeVisible();
    await slideToConfirm(page);
    await expect(page.getByTestId('swipe-to-confirm')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('slide-sheet')).toBeVisible();
    release();
    await expect(page.getByTestId('success-mark')).toBeVisible();
    await expect(page.getByTestId('slide-sheet-trx-id')).toContainText(/TX[0-9A-Z]+/);
    await page.getByTestId('back-to-home').click();
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳24,000.00'));
  });

  test('the amount checks stop the submit with their message', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await openCard(page, 'sendMoney');
    await page.getByTestId('customer-number-input').fill('1812345678');
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await page.getByTestId('amount-input').fill('30000');
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('snackbar-error')).toContainText(/insufficient|balance/i);
    await expect(page.getByTestId('balance-input-screen')).toBeVisible();
  });

  test('a withdraw by card shows the charge and lands on home with a pending withdraw', async ({ page, openApp, shot }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await openCard(page, 'withdraw');
    await page.getByTestId('withdraw-method-selector').click();
    await page.getByRole('menuitem', { name: 'Card' }).click();
    await page.getByLabel('Card Number', { exact: true }).fill('4111111111111111');
    await page.getByLabel('Cvv', { exact: true }).fill('123');
    await page.getByLabel('Expiry', { exact: true }).pressSequentially('122030');
    await page.getByTestId('amount-input').fill('1000');
    // The two fields of a row are one size: the Cvv input draws its own border, the date field's
    // border is its box's (the input's grandparent).
    const cvv = (await page.getByLabel('Cvv', { exact: true }).boundingBox())!;
    const expiry = (await page.getByLabel('Expiry', { exact: true }).locator('xpath=../..').boundingBox())!;
    expect({ top: expiry.y, height: expiry.height }).toEqual({ top: cvv.y, height: cvv.height });
    await shot('amount-withdraw-light');
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
    await expect(page.getByTestId('withdraw-charge')).toHaveText(ltr('৳15.00'));
    await expect(page.getByTestId('withdraw-total')).toHaveText(ltr('৳1015.00'));
    await shot('confirmation-withdraw-light');
    await page.getByTestId('pin-input').fill('1234');
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('snackbar-success')).toBeVisible();
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳23,985.00'));
  });

  test('a money request is sent at once and returns home with a green message', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await openCard(page, 'requestMoney');
    await page.getByTestId('amount-input').fill('5000');
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('snackbar-success')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-balance')).toHaveText(ltr('৳25,000.00'));
  });
});

test('the QR card is saved and shared from the profile tab', async ({ page, openApp, shot }) => {
  await openApp();
  await loginAndWaitForHome(page);
  await page.getByTestId('navbar-profile').click();
  await page.getByTestId('profile-qr').click();
  await expect(page.getByTestId('qr-code-sheet')).toBeVisible();
  await shot('qr-sheet-light');
  const saved = page.waitForEvent('download');
  await page.getByTestId('qr-download').click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe('qr.png');
  const png = readFileSync((await file.path())!);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect(png.length).toBeGreaterThan(5000);
  await expect(page.getByTestId('snackbar-success')).toBeVisible();
  await page.getByTestId('profile-qr').click();
  const shared = page.waitForEvent('download');
  await page.getByTestId('qr-share').click();
  expect((await shared).suggestedFilename()).toBe('share.png');
});
