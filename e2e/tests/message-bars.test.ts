import { Locator, Page } from '@playwright/test';

import { loginAndWaitForHome, slideToConfirm } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';

// A message bar never covers the control the agent needs next, and a bar ends with the screen
// (page, dialog or sheet) it was shown on.

const bars = (page: Page) => page.locator('[data-testid=snackbar-error], [data-testid=snackbar-success]');

/** Fails when a message bar on screen overlaps the control. */
async function expectUncovered(page: Page, control: Locator, what: string) {
  const target = (await control.boundingBox())!;
  for (const bar of await bars(page).all()) {
    const b = await bar.boundingBox();
    if (!b) continue;
    const overlaps = b.x < target.x + target.width && target.x < b.x + b.width && b.y < target.y + target.height && target.y < b.y + b.height;
    expect(overlaps, `a message bar covers ${what}`).toBe(false);
  }
}

/** Waits until the sheet has finished rising (the slide control stops moving). */
async function settled(control: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const b = JSON.stringify(await control.boundingBox());
      const same = b === last;
      last = b;
      return same;
    })
    .toBe(true);
}

async function toConfirmation(page: Page) {
  await page.getByTestId('card-sendMoney').click();
  await expect(page.getByTestId('balance-input-screen')).toBeVisible();
  await page.getByTestId('customer-number-input').fill('1812345678');
  await page.getByTestId('amount-input').fill('1000');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
}

for (const [name, settings] of [
  ['light', {}],
  ['dark', DARK],
  ['arabic', ARABIC],
] as const) {
  test(`a cash-in after a wrong PIN: no bar covers the slide control or "back_to_home" (${name})`, async ({ page, openApp, shot }) => {
    await openApp(settings);
    await loginAndWaitForHome(page);
    await toConfirmation(page);

    // A wrong PIN: the Server's message, clear of the PIN arrow.
    await page.getByTestId('pin-input').fill('1111');
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expectUncovered(page, page.getByTestId('pin-submit'), 'the PIN arrow');
    await shot(`bars-wrong-pin-${name}`);

    // The right PIN opens the slide sheet: the PIN message belonged to the confirmation and is gone.
    await page.getByTestId('pin-input').fill('1234');
    await expect(bars(page)).toHaveCount(0);
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('swipe-to-confirm')).toBeVisible();
    await expect(bars(page)).toHaveCount(0);

    // A slide while the network is down: the no-connection message shows on the sheet, above what it confirms.
    await settled(page.getByTestId('swipe-to-confirm'));
    await page.context().setOffline(true);
    await slideToConfirm(page);
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expect(page.getByTestId('swipe-to-confirm')).toBeVisible();
    await expectUncovered(page, page.getByTestId('swipe-to-confirm'), 'the slide control');
    // Nor over what is being confirmed: the amount, the new balance and the customer.
    await expectUncovered(page, page.getByTestId('slide-sheet-summary'), 'the amount, new balance and customer');
    await shot(`bars-slide-offline-${name}`);

    // Back online, the slide goes through: the Server answered, so the no-connection message ends;
    // any bar still up would stay clear of "back_to_home".
    await page.context().setOffline(false);
    await settled(page.getByTestId('swipe-to-confirm-thumb'));
    await slideToConfirm(page);
    await expect(page.getByTestId('success-mark')).toBeVisible();
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
    await expectUncovered(page, page.getByTestId('back-to-home'), '"back_to_home"');
    await shot(`bars-receipt-${name}`);
    await page.getByTestId('back-to-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
  });
}

test('an amount message ends once the amount is changed', async ({ page, openApp }) => {
  await openApp();
  await loginAndWaitForHome(page);
  await page.getByTestId('card-sendMoney').click();
  await page.getByTestId('customer-number-input').fill('1812345678');
  await page.getByTestId('amount-input').fill('30000');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('snackbar-error')).toBeVisible();
  await expectUncovered(page, page.getByTestId('next-button'), 'the next button');
  await page.getByTestId('amount-input').fill('300');
  await expect(bars(page)).toHaveCount(0);
});

test("a money request's green bar on home keeps clear of the tab bar and ends when the agent switches tab", async ({ page, openApp }) => {
  await openApp();
  await loginAndWaitForHome(page);
  await page.getByTestId('card-requestMoney').click();
  await page.getByTestId('amount-input').fill('500');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('snackbar-success')).toBeVisible();
  await expectUncovered(page, page.getByRole('tablist'), 'the tab bar');
  await page.getByTestId('navbar-profile').click();
  await expect(bars(page)).toHaveCount(0);
});

test('"Please select a withdrawal method" ends when the method list opens, and never covers it', async ({ page, openApp }) => {
  await openApp();
  await loginAndWaitForHome(page);
  await page.getByTestId('card-withdraw').click();
  await page.getByTestId('amount-input').fill('100');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('snackbar-error')).toBeVisible();
  await page.getByTestId('withdraw-method-selector').click();
  const card = page.getByRole('menuitem', { name: 'Card' });
  await expect(card).toBeVisible();
  await expect(bars(page)).toHaveCount(0);
  await expectUncovered(page, card, 'the "Card" option');
});

for (const [name, settings] of [
  ['light', {}],
  ['arabic', ARABIC],
] as const) {
  test(`a two-factor cash-in after a wrong PIN and a wrong code: no bar outlives its screen or covers the slide control (${name})`, async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp(settings);
    await loginAndWaitForHome(page, '1512345678', '2580');
    await toConfirmation(page);

    await page.getByTestId('pin-input').fill('1111');
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expectUncovered(page, page.getByTestId('pin-submit'), 'the PIN arrow');

    await page.getByTestId('pin-input').fill('2580');
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('otp-dialog')).toBeVisible();
    await expect(bars(page)).toHaveCount(0);

    // A wrong code: its message belongs to the dialog, and stays clear of the code cells.
    const code = page.getByTestId('otp-dialog').getByRole('textbox');
    await code.fill('9999');
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expectUncovered(page, page.getByTestId('otp-dialog'), 'the code dialog');
    await shot(`bars-wrong-code-${name}`);

    // The right code closes the dialog: the wrong-code message goes with it, and the sheet opens clean.
    await code.fill('1234');
    await expect(page.getByTestId('otp-dialog')).toHaveCount(0);
    const slide = page.getByTestId('swipe-to-confirm');
    await expect(slide).toBeVisible();
    await expect(bars(page)).toHaveCount(0);
    await settled(slide);
    await slideToConfirm(page);
    await expect(page.getByTestId('success-mark')).toBeVisible();
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
    await expectUncovered(page, page.getByTestId('back-to-home'), '"back_to_home"');
  });
}
