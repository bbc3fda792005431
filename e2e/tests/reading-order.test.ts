import { Locator, Page } from '@playwright/test';

import { loginAndWaitForHome } from '../support/app';
import { ARABIC, expect, test } from '../support/fixtures';
import { visualText } from '../support/text';

// What an Arabic reader sees, read from where each character is drawn (left to right), not from
// the text's logical order: amounts and phone numbers must stay whole left-to-right units.

const box = async (l: Locator) => (await l.boundingBox())!;
/** Where the element's text itself is drawn (not the box it may have to spare). */
const textBox = (l: Locator) =>
  l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { x: r.left, width: r.width };
  });

async function sendMoneyInArabic(page: Page) {
  await page.getByTestId('card-sendMoney').click();
  await expect(page.getByTestId('balance-input-screen')).toBeVisible();
  await page.getByTestId('customer-number-input').fill('1812345678');
  await page.getByTestId('amount-input').fill('1000');
}

test.describe('right-to-left reading order', () => {
  test('the phone field reads as one unit starting with its code', async ({ page, openApp, shot }) => {
    await openApp(ARABIC);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const field = page.getByTestId('login-phone');
    await field.fill('1712345678');
    const code = page.getByText(/^\u2066?\+880\u2069?$/).first();
    expect(await visualText(code)).toBe('+880');
    // The code sits at the left and the digits follow it to the right, as on a keypad.
    const [codeBox, inputBox] = [await box(code), await box(field)];
    expect(codeBox.x + codeBox.width).toBeLessThanOrEqual(inputBox.x + 1);
    expect(await field.evaluate((e) => [getComputedStyle(e).direction, getComputedStyle(e).textAlign])).toEqual(['ltr', 'left']);
    // The field's border shows the focus: the browser draws no ring of its own around the input,
    // which would cut through the dialling code.
    const ring = await field.evaluate((e) => {
      const style = getComputedStyle(e);
      return { focused: document.activeElement === e, drawn: style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) };
    });
    expect(ring).toEqual({ focused: true, drawn: false });
    await shot('arabic-phone-field');
  });

  test('amounts keep their symbol, digits and sign together in Arabic sentences', async ({ page, openApp, shot }) => {
    await openApp(ARABIC);
    await loginAndWaitForHome(page);
    await sendMoneyInArabic(page);
    await expect(page.getByTestId('amount-available-balance')).toBeVisible();
    expect(await visualText(page.getByTestId('amount-available-balance'))).toBe('৳25000.00');
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
    expect(await visualText(page.getByTestId('confirmation-amount'))).toBe('৳1000.00');
    // Alone on their lines, the amount and the customer's Latin name and number still start where
    // an Arabic line starts: at the right, under the amount's label and beside the picture.
    const [amount, label] = [await textBox(page.getByTestId('confirmation-amount')), await textBox(page.getByText('المبلغ', { exact: true }))];
    expect(Math.abs(amount.x + amount.width - (label.x + label.width))).toBeLessThan(3);
    const picture = await box(page.getByTestId('person-preview').getByRole('img'));
    for (const id of ['person-preview-name', 'person-preview-number']) {
      const text = await textBox(page.getByTestId(id));
      expect(picture.x - (text.x + text.width)).toBeLessThan(20);
    }
    await page.getByTestId('pin-input').fill('1234');
    await page.getByTestId('pin-submit').click();
    const newBalance = page.getByTestId('slide-sheet-new-balance');
    await expect(newBalance).toContainText('24000.00');
    // "New balance ৳24000.00" in a right-to-left line: the words on the right, the whole amount at the left end.
    expect(await visualText(newBalance)).toMatch(/^৳24000\.00 \S/);
    await shot('arabic-amount-lines');
  });

  test('the due line keeps the minus with its amount and stands apart from the balance', async ({ page, openApp, shot }) => {
    await openApp(ARABIC);
    await loginAndWaitForHome(page, '1912345678', '4321');
    const due = page.getByTestId('home-due');
    await expect(due).toBeVisible();
    const seen = await visualText(due);
    expect(seen).toContain('-৳25.00');
    expect(seen).not.toContain('25.00৳');
    expect(await visualText(page.getByTestId('home-balance'))).toBe('৳0.00');
    const [balanceBox, dueBox] = [await box(page.getByTestId('home-balance')), await box(due)];
    // In a right-to-left line the due text comes after (to the left of) the balance, with a gap.
    expect(balanceBox.x - (dueBox.x + dueBox.width)).toBeGreaterThanOrEqual(6);
    await shot('arabic-due-line');
  });

  test('the withdraw method drop-down and its menu follow the page direction', async ({ page, openApp, shot }) => {
    await openApp(ARABIC);
    await loginAndWaitForHome(page);
    await page.getByTestId('card-withdraw').click();
    const selector = page.getByTestId('withdraw-method-selector');
    await selector.click();
    const item = page.getByRole('menuitem').first();
    await expect(item).toBeVisible();
    const [itemBox, itemText] = [await box(item), await box(item.getByTestId('withdraw-method-name'))];
    // The method's name starts at the right edge of its row, not the left.
    expect(itemBox.x + itemBox.width - (itemText.x + itemText.width)).toBeLessThan(40);
    await shot('arabic-method-menu');
    await item.click();
    const label = page.getByTestId('withdraw-method-label');
    const [selectorBox, labelBox] = [await box(selector), await box(label)];
    expect(selectorBox.x + selectorBox.width - (labelBox.x + labelBox.width)).toBeLessThan(40);
    await shot('arabic-method-chosen');
  });
});
