import type { Locator } from '@playwright/test';

import { ARABIC, DARK, expect, test } from '../support/fixtures';

/** True once the picture inside `tile` has arrived and been drawn (a missing file leaves it broken). */
const drawn = (tile: Locator) => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe("the login screen's country picker", () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`lists the countries with their flags and a choice changes the phone field's code (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      const field = page.getByTestId('login-phone');
      await expect(field).toBeVisible();
      await expect(page.getByTestId('code-picker-dial-code')).toContainText('+880');

      await page.getByTestId('code-picker').click();
      const dialog = page.getByTestId('country-selection-dialog');
      await expect(dialog).toBeVisible();
      // The first rows' flags are pictures fetched as they are drawn.
      const firstFlag = dialog.getByTestId('flag-AF');
      await expect.poll(() => drawn(firstFlag)).toBe(true);
      await shot(`country-picker-${name}`);

      await dialog.getByRole('textbox').fill('+91');
      await expect(dialog.getByTestId('country-IN-+91')).toBeVisible();
      await expect(dialog.getByTestId('country-AF-+93')).toHaveCount(0);
      await dialog.getByTestId('country-IN-+91').click();

      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('code-picker-dial-code')).toContainText('+91');
      await expect.poll(() => drawn(page.getByTestId('code-picker').getByTestId('flag-IN'))).toBe(true);
    });
  }

  test('a search that matches nothing says so, and the dialog can be closed without a choice', async ({ page, openApp }) => {
    await openApp();
    await page.getByTestId('code-picker').click();
    const dialog = page.getByTestId('country-selection-dialog');
    await dialog.getByRole('textbox').fill('zzzz');
    await expect(dialog.getByText('No country found')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('code-picker-dial-code')).toContainText('+880');
  });
});
