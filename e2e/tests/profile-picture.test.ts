import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loginAndWaitForHome } from '../support/app';
import { CAMERA_FIXTURES, withFakeCamera } from '../support/fakeCamera';
import { expect } from '../support/fixtures';

const picture = (name: string) => readFileSync(path.join(CAMERA_FIXTURES, name));

// A face that blinks now and then, as in the sign-up's browser test.
const test = withFakeCamera('blinking-face', () => [
  { picture: picture('face-open.jpg'), frames: 24 },
  { picture: picture('face-closed.jpg'), frames: 2 },
]);
test.setTimeout(120_000);

test('Rahim takes a new picture and changes his name; the profile and the home tab show both', async ({ page, openApp, shot }) => {
  await openApp();
  await loginAndWaitForHome(page);
  // The avatar's address under the agent picture folder (its placeholder is an app asset).
  const homePicture = () =>
    page.getByTestId('home-avatar').evaluate((el) => [...el.querySelectorAll('img')].map((i) => i.src).find((src) => src.includes('/agent/')) ?? null);
  const before = await homePicture();
  await page.getByTestId('navbar-profile').click();
  await page.getByTestId('menu-edit_profile').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await page.getByTestId('edit-profile-first-name').fill('Rahimul');

  await page.getByTestId('edit-profile-camera').click();
  await expect(page.getByTestId('camera-screen')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 30_000 });
  for (let attempt = 0; ; attempt++) {
    const verdict = page.getByTestId('camera-accepted').or(page.getByTestId('camera-rejected'));
    await expect(verdict).toBeVisible({ timeout: 60_000 });
    if (await page.getByTestId('camera-accepted').isVisible()) break;
    expect(attempt, 'the picture after the blink test was refused three times').toBeLessThan(2);
    await page.getByTestId('camera-retry').click();
  }

  // The camera hands back a fresh edit screen with the picture and the name typed before.
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('edit-profile-new-picture')).toBeVisible();
  await expect(page.getByTestId('edit-profile-first-name')).toHaveValue('Rahimul');
  await shot('edit-profile-new-picture');
  await page.getByTestId('edit-profile-save').click();

  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('snackbar-success')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Rahimul Uddin');
  await page.getByTestId('navbar-home').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(homePicture).toMatch(/\/storage\/app\/public\/agent\/[0-9a-f]{32}\.jpg$/);
  expect(await homePicture()).not.toBe(before);
  // The new picture is served, as a JPEG.
  const served = await page.request.get((await homePicture())!);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  await shot('home-new-picture');
});
