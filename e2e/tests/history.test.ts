import { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { REPO } from '../support/paths';
import { visualText } from '../support/text';

type Texts = Record<string, string>;
const texts = (code: string): Texts => JSON.parse(readFileSync(path.join(REPO, `app/assets/language/${code}.json`), 'utf8'));

// The service keeps its days in Dhaka time; the agent's phone does too.
test.use({ timezoneId: 'Asia/Dhaka', permissions: ['clipboard-read', 'clipboard-write'] });

/** A cash-out of the demo agent that can still be reported, read straight from the Server. */
async function freshCashOut(request: APIRequestContext, baseUrl: string): Promise<{ id: number; trx: string }> {
  const login = await request.post(`${baseUrl}/api/v1/agent/auth/login`, { data: { phone: '1712345678', password: '1234', dial_country_code: '+880' } });
  const token = (await login.json()).content as string;
  const page = await request.get(`${baseUrl}/api/v1/agent/transaction-history?offset=1&limit=20&transaction_type=cash_out`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const rows = (await page.json()).transactions as { id: number; transaction_id: string; dispute: unknown; created_at: string }[];
  const row = rows.find((r) => r.dispute === null && Date.now() - Date.parse(r.created_at) < 20 * 3_600_000)!;
  return { id: row.id, trx: row.transaction_id };
}

async function pick(page: Page, dropDown: string, label: string) {
  await page.getByTestId(dropDown).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

const cards = (page: Page) => page.locator('[data-testid^="history-card-"]').filter({ has: page.getByTestId('history-card-trx') });

test.describe('history, details and disputes', () => {
  for (const [name, settings, code] of [
    ['light', {}, 'en'],
    ['dark', DARK, 'en'],
    ['arabic', ARABIC, 'ar'],
  ] as const) {
    test(`from the home sheet to a filed report (${name})`, async ({ page, openApp, shot, server, request }) => {
      const t = texts(code);
      await openApp(settings);
      await loginAndWaitForHome(page);

      // The home sheet: ten rows of the recent list and the link to the whole history.
      await page.getByTestId('recent-sheet-header').click();
      await expect(page.getByTestId('recent-list').locator('[data-testid="history-card-trx"]')).toHaveCount(10);
      await shot(`home-recent-${name}`);
      await page.getByTestId('recent-view-all').click();
      await expect(page.getByTestId('history-screen')).toBeVisible();
      await expect(cards(page).first()).toBeVisible();
      await shot(`history-list-${name}`);

      // Credit over the last 7 days: the dot comes on and every row is money in.
      await page.getByTestId('history-filter-button').click();
      await expect(page.getByTestId('history-filter-drawer')).toBeVisible();
      await pick(page, 'history-filter-balance', t.credit);
      await pick(page, 'history-filter-range', t.last_7_days);
      await shot(`history-drawer-${name}`);
      await page.getByTestId('history-filter-apply').click();
      await expect(page.getByTestId('history-filter-drawer')).toHaveCount(0);
      await expect(page.getByTestId('history-filter-dot')).toBeVisible();
      await expect(cards(page).first()).toBeVisible();
      for (const amount of await cards(page).locator('text=/^.?[+-] /').allTextContents()) expect(amount).toContain('+');
      await expect(cards(page).filter({ hasText: /-\s/ })).toHaveCount(0);

      // Back to everything, then a cash-out found by its TrxID.
      await page.getByTestId('history-filter-button').click();
      await page.getByTestId('history-filter-reset').click();
      await expect(page.getByTestId('history-filter-dot')).toHaveCount(0);
      const cashOut = await freshCashOut(request, server.baseUrl);
      await page.getByTestId('history-search').fill(cashOut.trx);
      await expect(cards(page)).toHaveCount(1);
      await expect(page.getByTestId(`history-card-${cashOut.id}`)).toBeVisible();

      await page.getByTestId(`history-card-${cashOut.id}`).click();
      await expect(page.getByTestId('transaction-details')).toBeVisible();
      await expect(page.getByTestId('details-trx')).toContainText(cashOut.trx);
      await shot(`history-details-${name}`);
      await page.getByTestId('details-copy').click();
      await expect(page.getByTestId('snackbar-success')).toContainText(t.transaction_id_copied);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(cashOut.trx);

      await page.getByTestId('details-issue-report').click();
      await expect(page.getByTestId('report-form')).toBeVisible();
      // The copy message ended with the details; it does not lie over the form.
      await expect(page.getByTestId('snackbar-success')).toHaveCount(0, { timeout: 2500 });
      await page.getByTestId('report-reason-2').click();
      await page.getByTestId('report-reason-1').click();
      await page.getByTestId('report-comment-field').fill('The customer got 500 taka less.');
      await shot(`history-dispute-form-${name}`);
      await page.getByTestId('details-report-submit').click();

      await expect(page.getByTestId('dispute-verify-dialog')).toBeVisible();
      await expect(page.getByTestId('dispute-verify-submit')).toBeDisabled();
      await page.getByTestId('dispute-verify-pin').locator('input').fill('1234');
      await shot(`history-dispute-pin-${name}`);
      await page.getByTestId('dispute-verify-submit').click();
      await expect(page.getByTestId('dispute-verify-dialog')).toHaveCount(0);
      await expect(page.getByTestId('snackbar-success')).toContainText(t.report_has_been_submitted);

      // Pending at once on the card and in the details, with the reasons in the order ticked.
      const card = page.getByTestId(`history-card-${cashOut.id}`);
      await expect(card.getByTestId('dispute-badge-pending')).toBeVisible();
      await card.click();
      await expect(page.getByTestId('report-status-pending')).toBeVisible();
      await expect(page.getByTestId('details-issue-report')).toHaveCount(0);
      const reasons = await page.getByTestId('report-reasons').innerText();
      expect(reasons.indexOf('Wrong amount')).toBeLessThan(reasons.indexOf('did not receive'));
      await expect(page.getByTestId('report-comment')).toContainText('500 taka less');
      // The agent's own words read as typed in any page (no full stop moved to their front in Arabic).
      expect(await visualText(page.getByTestId('report-comment').getByText('500 taka less'))).toBe('The customer got 500 taka less.');
      await shot(`history-dispute-pending-${name}`);
    });
  }

  test("the next agent to sign in on the phone sees only their own history", async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    const references = (where: string) => page.getByTestId(where).getByTestId('history-card-trx').allInnerTexts();
    await expect(page.getByTestId('recent-list').getByTestId('history-card-trx')).toHaveCount(10);
    const rahims = await references('recent-list');
    await page.getByTestId('navbar-clock').click();
    await expect(cards(page).first()).toBeVisible();

    await page.getByTestId('navbar-profile').click();
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('dialog-yes').click();
    await loginAndWaitForHome(page, '1912345678', '4321');
    // Salma's history is short: all of it fits in the home sheet.
    await expect(page.getByTestId('recent-list').getByTestId('history-card-trx').first()).toBeVisible();
    const salmas = await references('recent-list');
    expect(salmas.filter((r) => rahims.includes(r))).toEqual([]);
    await page.getByTestId('navbar-clock').click();
    await expect(cards(page).first()).toBeVisible();
    expect((await references('history-list')).filter((r) => rahims.includes(r))).toEqual([]);
  });

  test('a custom range from the calendar, a refusal with a wrong PIN, and the reports in each state', async ({ page, openApp, shot, server, request }) => {
    const t = texts('en');
    await openApp();
    await loginAndWaitForHome(page);
    await page.getByTestId('navbar-clock').click();
    await expect(cards(page).first()).toBeVisible();

    await page.getByTestId('history-filter-button').click();
    await pick(page, 'history-filter-range', t.custom);
    await page.getByTestId('history-filter-dates').click();
    const calendar = page.getByTestId('range-calendar');
    await expect(calendar).toBeVisible();
    await calendar.getByText('1', { exact: true }).first().click();
    await calendar.getByText('5', { exact: true }).first().click();
    await shot('history-calendar-light');
    await page.getByTestId('range-calendar.ok').click();
    await expect(page.getByTestId('history-filter-dates')).not.toContainText(t.from_date);
    await page.getByTestId('history-filter-apply').click();
    await expect(page.getByTestId('history-filter-dot')).toBeVisible();

    // Every state of a report, from the demo history.
    await page.getByTestId('history-filter-button').click();
    await page.getByTestId('history-filter-reset').click();
    for (const status of ['approved', 'disputed', 'denied'] as const) {
      const card = page.locator('[data-testid^="history-card-"]').filter({ has: page.getByTestId(`dispute-badge-${status}`) }).first();
      await page.getByTestId('history-list').evaluate((el) => el.scrollTo(0, 0));
      for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
        await page.getByTestId('history-list').evaluate((el) => el.scrollBy(0, 1500));
        await page.waitForTimeout(150);
      }
      await card.click();
      await expect(page.getByTestId(`report-status-${status}`)).toBeVisible();
      if (status === 'disputed') await expect(page.getByTestId('report-refund')).toContainText(t.your_have_refunded);
      if (status === 'denied') await expect(page.getByTestId('report-denied')).toContainText(t.note);
      await shot(`history-report-${status}-light`);
      await page.getByTestId('details-close').click();
    }

    // A wrong PIN keeps the dialog open with the Server's message; nothing is filed.
    const cashOut = await freshCashOut(request, server.baseUrl);
    await page.getByTestId('history-search').fill(cashOut.trx);
    await expect(cards(page)).toHaveCount(1);
    await page.getByTestId(`history-card-${cashOut.id}`).click();
    await page.getByTestId('details-issue-report').click();
    await page.getByTestId('report-reason-3').click();
    await page.getByTestId('details-report-submit').click();
    await page.getByTestId('dispute-verify-pin').locator('input').fill('9999');
    await page.getByTestId('dispute-verify-submit').click();
    await expect(page.getByTestId('snackbar-error')).toContainText('Incorrect PIN');
    await expect(page.getByTestId('dispute-verify-dialog')).toBeVisible();
    await page.getByTestId('dispute-verify-close').click();
    await expect(page.getByTestId('dispute-verify-dialog')).toHaveCount(0);
  });
});
