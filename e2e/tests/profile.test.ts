import type { CDPSession, Page } from '@playwright/test';

import { currentRoute, login, loginAndWaitForHome } from '../support/app';
import { ARABIC, DARK, expect, test } from '../support/fixtures';
import { ltr } from '../support/text';

async function openProfile(page: Page) {
  await page.getByTestId('navbar-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-user-info')).toBeVisible();
}

/** Opens a row of the profile tab and waits for the page it leads to. */
async function openRow(page: Page, row: string, screen: string) {
  await page.getByTestId(`menu-${row}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function back(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** Types a PIN into the profile's PIN dialog and presses its button. */
async function confirmWithPin(page: Page, pin: string) {
  await expect(page.getByTestId('pin-dialog')).toBeVisible();
  await page.getByTestId('pin-dialog-input').fill(pin);
  await page.getByTestId('pin-dialog-submit').click();
}

test.describe('the profile tab and its pages', () => {
  for (const [name, settings] of [
    ['light', {}],
    ['dark', DARK],
    ['arabic', ARABIC],
  ] as const) {
    test(`every row opens its page (${name})`, async ({ page, openApp, shot }) => {
      await openApp(settings);
      await loginAndWaitForHome(page);
      await openProfile(page);
      await shot(`profile-${name}`);
      await page.getByTestId('profile-screen').getByRole('button').last().scrollIntoViewIfNeeded();
      await shot(`profile-end-${name}`);
      // The logout arrow points out of the page's end side: turned round in Arabic only.
      const turned = await page.getByTestId('profile-icon-logout').evaluate((e) => getComputedStyle(e).transform.startsWith('matrix(-1'));
      expect(turned).toBe(name === 'arabic');

      await openRow(page, 'edit_profile', 'edit-profile-screen');
      await expect(page.getByTestId('edit-profile-first-name')).toHaveValue('Rahim');
      await shot(`edit-profile-${name}`);
      await back(page);

      await openRow(page, 'transaction_limit', 'transaction-limit-screen');
      await expect(page.getByTestId('limit-daily-send_money')).toBeVisible();
      await shot(`limits-daily-${name}`);
      await page.getByTestId('limit-tab-monthly').click();
      await expect(page.getByTestId('limit-monthly-withdraw')).toBeVisible();
      await shot(`limits-monthly-${name}`);
      await back(page);

      await openRow(page, 'change_pin', 'change-pin-screen');
      await shot(`change-pin-${name}`);
      await back(page);

      await openRow(page, '24_support', 'support-screen');
      // The number starts where its title starts, on the page's start side (the right in Arabic).
      const startEdge = (testId: string) =>
        page.getByTestId(testId).evaluate((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          const drawn = range.getBoundingClientRect();
          return Math.round(document.documentElement.dir === 'rtl' ? drawn.right : drawn.left);
        });
      expect(Math.abs((await startEdge('support-phone')) - (await startEdge('support-call-title')))).toBeLessThanOrEqual(2);
      await shot(`support-${name}`);
      await back(page);

      await openRow(page, 'faq', 'faq-screen');
      await expect(page.getByTestId('faq-0')).toBeVisible();
      await page.getByTestId('faq-head-0').click();
      await expect(page.getByTestId('faq-answer-0')).toBeVisible();
      await shot(`faq-${name}`);
      await back(page);

      for (const row of ['about_us', 'terms', 'privacy_policy']) {
        await openRow(page, row, `html-page-${row}`);
        await expect(page.getByTestId(`html-page-${row}`).getByRole('heading').first()).toBeVisible();
        await shot(`page-${row}-${name}`);
        await back(page);
      }

      await openRow(page, 'withdraw_history', 'requested-list-screen');
      await back(page);
      await openRow(page, 'send_requests', 'requested-list-screen');
      await back(page);

      await page.getByTestId('menu-delete_account').click();
      await expect(page.getByTestId('custom-dialog')).toBeVisible();
      await shot(`delete-question-${name}`);
      // The icon circle stands half above the card: nothing of the page behind shows through it.
      expect(await page.getByTestId('dialog-icon-circle').evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
      await page.getByTestId('dialog-yes').click();
      await expect(page.getByTestId('pin-dialog')).toBeVisible();
      await shot(`pin-dialog-${name}`);
      // The next button ends its row where the close button ends the title's (either side in Arabic).
      const [submit, close] = [(await page.getByTestId('pin-dialog-submit').boundingBox())!, (await page.getByTestId('pin-dialog-close').boundingBox())!];
      if (name === 'arabic') expect(Math.abs(submit.x - close.x)).toBeLessThanOrEqual(1);
      else expect(Math.abs(submit.x + submit.width - (close.x + close.width))).toBeLessThanOrEqual(1);
      await page.getByTestId('pin-dialog-close').click();
      await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
    });
  }

  test('the FAQ pages on as the list is scrolled, and a category shows its own questions', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await openProfile(page);
    await openRow(page, 'faq', 'faq-screen');
    await expect(page.getByTestId('faq-9')).toBeVisible();
    await expect(page.getByTestId('faq-10')).toHaveCount(0);
    const pages = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/api\/v1\/faq\?/.test(e.name)).length);
    const before = await pages();
    for (let i = 0; i < 12 && !(await page.getByTestId('faq-27').isVisible()); i++) {
      await page.getByTestId('faq-list').hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
    }
    await expect(page.getByTestId('faq-27')).toBeVisible();
    // The 28th question, numbered as such.
    await expect(page.getByTestId('faq-27')).toContainText('28');
    expect(await pages()).toBe(before + 2);

    await page.getByTestId('faq-category-4').click();
    await expect(page.getByTestId('faq-category-4')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('faq-head-0')).toContainText('Will Tillora ever ask for my PIN?');
    await expect(page.getByTestId('faq-7')).toHaveCount(0);
  });

  test('the support buttons hand the phone number and the e-mail address to the browser', async ({ page, openApp }) => {
    // Phone and mail links have no handler in the test browser: the clicks are written down instead.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        opened.push(this.href);
      };
    });
    await openApp();
    await loginAndWaitForHome(page);
    await openProfile(page);
    await openRow(page, '24_support', 'support-screen');
    await page.getByTestId('support-call').click();
    await page.getByTestId('support-email').click();
    await expect.poll(() => page.evaluate(() => window.__opened)).toEqual([
      'tel:+8809612345678',
      'mailto:support@tillora.example',
    ]);
    await expect(page.getByTestId('support-screen')).toBeVisible();
  });
});

test('the limits count a send made today, against the day\'s and the month\'s caps', async ({ page, openApp, server }) => {
  // A cash-in of 150.00 to Karim, made through the API before the app opens.
  const api = page.request;
  const signIn = await api.post(`${server.baseUrl}/api/v1/agent/auth/login`, { data: { phone: '1712345678', password: '1234', dial_country_code: '+880' } });
  const token = (await signIn.json()).content as string;
  const sent = await api.post(`${server.baseUrl}/api/v1/agent/send-money`, {
    headers: { authorization: `Bearer ${token}` },
    data: { phone: '+8801812345678', amount: 150, pin: '1234' },
  });
  expect(sent.status()).toBe(200);

  await openApp();
  await loginAndWaitForHome(page);
  await openProfile(page);
  await openRow(page, 'transaction_limit', 'transaction-limit-screen');
  const item = (period: string, label: string) => page.getByTestId(`limit-${period}-send_money-${label}`);
  await expect(item('daily', 'transaction')).toContainText('1 time (max. 20 times)');
  await expect(item('daily', 'total_transaction')).toContainText(ltr('৳150.00'));
  await page.getByTestId('limit-tab-monthly').click();
  await expect(item('monthly', 'transaction')).toContainText(/\d+ times? \(max\. 300 times\)/);
  await expect(item('monthly', 'max_amount_per_transaction')).toHaveCount(0);
});

test.describe('a hostile page from the Server', () => {
  test.use({
    serverSettings: {
      about_us:
        '<h2>About</h2><p>Plain words.</p><script>window.__pwned = "script"</script>' +
        '<img src="x" onerror="window.__pwned = \'onerror\'"><img src="/nowhere.png" onerror="window.__pwned = \'onerror2\'">' +
        '<iframe src="/api/v1/config"></iframe><a href="javascript:window.__pwned=\'link\'">Tap me</a>',
    },
  });

  test('runs nothing: no script, no handler, no frame, no script link', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await openProfile(page);
    await openRow(page, 'about_us', 'html-page-about_us');
    await expect(page.getByText('Plain words.')).toBeVisible();
    await page.getByText('Tap me').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    const page_ = page.getByTestId('html-page-about_us');
    await expect(page_.locator('script, iframe, img, [onerror], a[href^="javascript"]')).toHaveCount(0);
  });
});

async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, id: authenticatorId };
}

test.describe('security settings', () => {
  test('biometric unlock: a wrong PIN leaves it off, the right one switches it on, and after logout the fingerprint logs in', async ({ page, openApp, shot }) => {
    const { cdp, id } = await virtualAuthenticator(page);
    await openApp();
    await loginAndWaitForHome(page);
    await openProfile(page);
    await expect(page.getByTestId('status-biometric_login')).toHaveText('Off');

    await page.getByTestId('menu-biometric_login').click();
    await confirmWithPin(page, '0000');
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
    await expect(page.getByTestId('status-biometric_login')).toHaveText('Off');

    await page.getByTestId('menu-biometric_login').click();
    await confirmWithPin(page, '1234');
    await expect(page.getByTestId('status-biometric_login')).toHaveText('On');
    await shot('profile-biometric-on');

    await page.getByTestId('menu-logout').click();
    await page.getByTestId('dialog-yes').click();
    // The login screen asks the authenticator at once; it confirms the owner and the agent is in.
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(credentials).toHaveLength(1);
    expect(credentials[0]!.signCount).toBeGreaterThanOrEqual(1);
  });

  test('two-factor: the PIN dialog before the switch; a wrong PIN changes nothing', async ({ page, openApp }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await openProfile(page);
    await expect(page.getByTestId('status-two_factor_authentication')).toHaveText('Off');
    await page.getByTestId('menu-two_factor_authentication').click();
    await confirmWithPin(page, '9999');
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expect(page.getByTestId('status-two_factor_authentication')).toHaveText('Off');
    await page.getByTestId('menu-two_factor_authentication').click();
    await confirmWithPin(page, '1234');
    await expect(page.getByTestId('status-two_factor_authentication')).toHaveText('On');
    await expect(page.getByTestId('snackbar-success')).toBeVisible();
  });

  test('Rahim changes his PIN and logs in with the new one; the old one no longer works', async ({ page, openApp, shot }) => {
    await openApp();
    await loginAndWaitForHome(page);
    await openProfile(page);
    await openRow(page, 'change_pin', 'change-pin-screen');
    await page.getByTestId('change-pin-old').fill('1234');
    await page.getByTestId('change-pin-new').fill('5678');
    await page.getByTestId('change-pin-confirm').fill('5679');
    await page.getByTestId('change-pin-submit').click();
    await expect(page.getByTestId('snackbar-error')).toContainText('The PINs do not match');
    await page.getByTestId('change-pin-confirm').fill('5678');
    await shot('change-pin-filled');
    await page.getByTestId('change-pin-submit').click();

    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue('1712345678');
    expect(await currentRoute(page)).toMatch(/^\/login_screen/);
    await login(page, '1712345678', '1234');
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await page.getByTestId('login-pin').fill('5678');
    await page.getByTestId('login-next').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
