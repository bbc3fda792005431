import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CAMERA_FIXTURES, withFakeCamera } from '../support/fakeCamera';
import { ARABIC, DARK, expect } from '../support/fixtures';

const picture = (name: string) => readFileSync(path.join(CAMERA_FIXTURES, name));

// A face looking at the camera that closes both eyes for 0.3 s in every 1.5 s.
const test = withFakeCamera('blinking-face', () => [
  { picture: picture('face-open.jpg'), frames: 24 },
  { picture: picture('face-closed.jpg'), frames: 6 },
]);
// The face model takes about a tenth of a second a frame; the blink test needs several loops of the video.
test.setTimeout(120_000);

/** Passes the blink test; a picture caught mid-blink is refused and retried, as an agent would. */
async function passBlinkTest(page: Page, shot: (n: string) => Promise<void>, suffix: string) {
  await expect(page.getByTestId('camera-screen')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 30_000 });
  await shot(`camera-face-${suffix}`);
  for (let attempt = 0; ; attempt++) {
    const verdict = page.getByTestId('camera-accepted').or(page.getByTestId('camera-rejected'));
    await expect(verdict).toBeVisible({ timeout: 60_000 });
    if (await page.getByTestId('camera-accepted').isVisible()) break;
    expect(attempt, 'the picture after the blink test was refused three times').toBeLessThan(2);
    await page.getByTestId('camera-retry').click();
  }
  await shot(`camera-accepted-${suffix}`);
}

async function signUp(page: Page, shot: (n: string) => Promise<void>, suffix: string, national: string) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-join').click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await page.getByTestId('registration-phone').fill(national);
  await shot(`registration-phone-${suffix}`);
  await page.getByTestId('registration-next').click();

  await expect(page.getByTestId('verification-screen')).toBeVisible();
  await expect(page.getByTestId('verification-resend')).toContainText(/\(\d+\)/);
  await shot(`registration-code-${suffix}`);
  await page.getByTestId('verification-code').locator('input').fill('1234');

  await passBlinkTest(page, shot, suffix);
  await expect(page.getByTestId('sign-up-information-screen')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('gender-Female').click();
  await page.getByTestId('sign-up-first-name').fill('Jamila');
  await page.getByTestId('sign-up-last-name').fill('Khatun');
  await page.getByTestId('sign-up-occupation').fill('Grocer');
  await shot(`sign-up-information-${suffix}`);
  await page.getByTestId('sign-up-proceed').click();

  await expect(page.getByTestId('pin-set-screen')).toBeVisible();
  await page.getByTestId('pin-field').fill('2468');
  await page.getByTestId('confirm-pin-field').fill('2468');
  await shot(`pin-set-${suffix}`);
  await page.getByTestId('pin-set-save').click();
}

test.describe('sign-up with the face camera', () => {
  for (const [name, settings, national] of [
    ['light', {}, '1311111111'],
    ['dark', DARK, '1322222222'],
    ['arabic', ARABIC, '1333333333'],
  ] as const) {
    test(`a new agent registers through the blink test and logs in (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await signUp(page, shot, name, national);
      // The login screen opens for the new phone; the PIN set at sign-up opens the account.
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('login-phone')).toHaveValue(national);
      await page.getByTestId('login-pin').fill('2468');
      await page.getByTestId('login-next').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('kyc-banner')).toBeVisible();
      await shot(`home-new-agent-${name}`);

      // KYC for the new agent: type, number, two pictures; the banner turns to "pending".
      await page.getByTestId('kyc-chip').click();
      await expect(page.getByTestId('kyc-screen')).toBeVisible();
      await page.getByTestId('kyc-type').click();
      await page.getByRole('menuitem').nth(3).click();
      await page.getByTestId('kyc-number').fill('1990123456789');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('kyc-add-picture').click();
      await (await chooser).setFiles([path.join(CAMERA_FIXTURES, 'no-face.jpg'), path.join(CAMERA_FIXTURES, 'face-open.jpg')]);
      await expect(page.getByTestId('kyc-picture-1')).toBeVisible();
      await shot(`kyc-${name}`);
      await page.getByTestId('kyc-upload').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('snackbar-success')).toBeVisible();
      await expect(page.getByTestId('kyc-chip')).toHaveText(/Edit|تعديل/);
      await shot(`home-kyc-pending-${name}`);
    });
  }

  test('an agent\'s phone goes to the login screen for that phone', async ({ page, openApp }) => {
    await openApp();
    await page.getByTestId('login-join').click();
    await page.getByTestId('registration-phone').fill('1712345678');
    await page.getByTestId('registration-next').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue('1712345678');
  });
});
