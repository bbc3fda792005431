import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loginAndWaitForHome, slideToConfirm } from '../support/app';
import { CAMERA_FIXTURES, qrPicture, withFakeCamera } from '../support/fakeCamera';
import { ARABIC, DARK, expect } from '../support/fixtures';

const KARIM = JSON.stringify({ name: 'Karim Hasan', phone: '+8801812345678', type: 'customer', image: 'karim.png' });
const SALMA_AS_AGENT = JSON.stringify({ name: 'Salma Akter', phone: '+8801912345678', type: 'agent', image: 'salma.png' });

const wall = () => readFileSync(path.join(CAMERA_FIXTURES, 'no-face.jpg'));
// The shop's wall for two seconds, then Karim's phone held in front of the agent's back camera.
const karimTest = withFakeCamera('karim-qr', () => [
  { picture: wall(), frames: 40 },
  { picture: qrPicture(KARIM), frames: 20 },
]);
// Another agent's code, which no transfer may go to.
const agentTest = withFakeCamera('agent-qr', () => [{ picture: qrPicture(SALMA_AS_AGENT), frames: 10 }]);

async function scanFromAmountScreen(page: Page) {
  await loginAndWaitForHome(page);
  await page.getByTestId('card-sendMoney').click();
  await expect(page.getByTestId('balance-input-screen')).toBeVisible();
  await page.getByTestId('scan-qr-button').click();
}

karimTest.describe('QR scan', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    karimTest(`Karim's code fills the customer of a cash-in that goes through (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await scanFromAmountScreen(page);
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      await shot(`camera-qr-${name}`);
      await expect(page.getByTestId('balance-input-screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('customer-number-input')).toHaveValue('1812345678');
      await page.getByTestId('amount-input').fill('500');
      await shot(`amount-after-scan-${name}`);
      await page.getByTestId('next-button').click();
      await expect(page.getByTestId('person-preview')).toContainText('Karim Hasan');
      if (name !== 'light') return;
      await page.getByTestId('pin-input').fill('1234');
      await page.getByTestId('pin-submit').click();
      await expect(page.getByTestId('slide-sheet')).toBeVisible();
      // The sheet settles before the thumb is dragged (the shot waits for it).
      await shot('slide-sheet-after-scan-light');
      await slideToConfirm(page);
      await expect(page.getByTestId('success-mark')).toBeVisible();
    });
  }
});

agentTest('an agent\'s code closes the camera with the message and fills nothing', async ({ page, openApp }) => {
  await openApp();
  await scanFromAmountScreen(page);
  await expect(page.getByTestId('snackbar-error')).toContainText('The receiver must be a customer', { timeout: 20_000 });
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
