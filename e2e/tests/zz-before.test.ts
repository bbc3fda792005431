import { AxeBuilder } from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { loginAndWaitForHome, slideToConfirm } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { SHOTS } from '../support/paths';

const B = (n: string) => path.join(SHOTS, 'before', `${n}.png`);
const snap = async (page: Page, n: string) => { await page.waitForTimeout(500); await page.screenshot({ path: B(n) }); };
const audit: Record<string, unknown> = {};
async function axe(page: Page, name: string) {
  const r = await new AxeBuilder({ page }).analyze();
  audit[name] = r.violations.map((v) => ({ id: v.id, impact: v.impact, n: v.nodes.length, t: v.nodes.slice(0, 4).map((x) => x.failureSummary?.slice(0, 200) + ' @ ' + x.target.join(' ')) }));
}
test.afterAll(() => writeFileSync(path.join(SHOTS, 'before', `axe-${process.pid}.json`), JSON.stringify(audit, null, 1)));

for (const [name, settings] of [['light', {}], ['dark', DARK], ['arabic', ARABIC]] as const) {
  test(`before: login/home/amount ${name}`, async ({ page, openApp }) => {
    await openApp(settings);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await snap(page, `login-${name}`);
    await axe(page, `login-${name}`);
    await loginAndWaitForHome(page);
    await snap(page, `home-${name}`);
    await axe(page, `home-${name}`);
    await page.getByTestId('card-sendMoney').click();
    await page.getByTestId('customer-number-input').fill('1812345678');
    await page.getByTestId('amount-input').fill('30000');
    await page.getByTestId('next-button').click();
    await snap(page, `amount-insufficient-${name}`);
    await axe(page, `amount-${name}`);
    await page.getByTestId('amount-input').fill('1000');
    await snap(page, `amount-fixed-bar-stays-${name}`);
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('transaction-confirmation-screen')).toBeVisible();
    await page.getByTestId('pin-input').fill('1111');
    await page.getByTestId('pin-submit').click();
    await snap(page, `confirmation-wrong-pin-${name}`);
    await axe(page, `confirmation-${name}`);
    await page.getByTestId('pin-input').fill('1234');
    await page.getByTestId('pin-submit').click();
    await expect(page.getByTestId('slide-sheet')).toBeVisible();
    await snap(page, `slide-sheet-bar-${name}`);
    await slideToConfirm(page);
    await expect(page.getByTestId('success-mark')).toBeVisible();
    await snap(page, `receipt-${name}`);
    await axe(page, `receipt-${name}`);
  });
  test(`before: withdraw + salma ${name}`, async ({ page, openApp }) => {
    await openApp(settings);
    await loginAndWaitForHome(page);
    await page.getByTestId('card-withdraw').click();
    await page.getByTestId('amount-input').fill('100');
    await page.getByTestId('next-button').click();
    await page.waitForTimeout(200);
    await page.getByTestId('withdraw-method-selector').click();
    await snap(page, `withdraw-dropdown-bar-${name}`);
    await page.getByRole('menuitem').first().click();
    await snap(page, `withdraw-fields-${name}`);
    await page.goBack().catch(() => {});
  });
  test(`before: salma ${name}`, async ({ page, openApp }) => {
    await openApp(settings);
    await loginAndWaitForHome(page, '1912345678', '4321');
    await snap(page, `home-salma-${name}`);
    await axe(page, `home-salma-${name}`);
  });
}
