import type { Page, Request } from '@playwright/test';

import { expect, test } from '../support/fixtures';

/** Every request the page makes, in order, as paths. */
function recordRequests(page: Page): { paths: string[]; requests: Request[] } {
  const log = { paths: [] as string[], requests: [] as Request[] };
  page.on('request', (r) => {
    log.requests.push(r);
    log.paths.push(new URL(r.url()).pathname);
  });
  return log;
}

const api = (paths: string[]) => paths.filter((p) => p.startsWith('/api/'));

async function waitForInteractiveLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
}

test.describe('start-up requests', () => {
  test('navigation to the login screen: the page, its start-up scripts and one configuration request', async ({ page, server }, info) => {
    const log = recordRequests(page);
    const response = await page.goto(server.baseUrl + '/');
    // The splash is part of the page itself, drawn before any script runs.
    expect(await response!.text()).toContain('id="first-paint"');
    expect(response!.headers()['cache-control']).toBe('no-cache');
    await waitForInteractiveLogin(page);
    const seen = [...log.paths];
    info.annotations.push({ type: 'requests before the login screen', description: `${seen.length}: ${seen.join(' ')}` });

    expect(seen.filter((p) => p === '/')).toHaveLength(1);
    expect(api(seen)).toEqual(['/api/v1/config']);
    // Nothing that only later screens, other languages or a submitted form need: the screens past
    // the login screen are one file and the phone numbering rules another, both fetched once the
    // login screen has settled.
    const scripts = seen.filter((p) => p.endsWith('.js')).map((p) => p.split('/').pop()!);
    for (const lazy of [/^(bn|ar|hi)-/, /^pastLogin-/, /^phoneRules-/, /^CustomSelectionDialog-/, /^flagArtwork-/]) {
      expect(scripts.filter((s) => lazy.test(s))).toEqual([]);
    }
    // What two files loaded on demand share, the build would put in a file loaded at start
    // (__common): the code past the login screen shares nothing with the others.
    expect(scripts.filter((s) => s.startsWith('__common-'))).toEqual([]);
    // ... and both files do come, while the agent types.
    for (const later of [/\/pastLogin-[0-9a-f]+\.js$/, /\/phoneRules-[0-9a-f]+\.js$/]) {
      await expect.poll(() => log.paths.some((p) => later.test(p)), { timeout: 10_000, message: String(later) }).toBe(true);
    }
    // The web ports' working parts (camera feed, push channel reader, files, WebAuthn, capture) come
    // with their first use: the login page, even settled, has fetched none of them.
    expect(log.paths.filter((p) => /\/(cameraDevice|pushEvents|filesBrowser|webAuthn|captureElement)-[0-9a-f]+\.js$/.test(p))).toEqual([]);
    expect(seen.filter((p) => p.endsWith('.woff2') && !/(rubik|roboto)-latin/.test(p))).toEqual([]);

    // The phone field's flag is a picture of its own, not a script: drawn, and the only flag fetched.
    const flag = page.getByTestId('flag-BD').locator('img');
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const flags = log.requests.filter((r) => new URL(r.url()).pathname.startsWith('/flags/'));
    expect(flags.map((r) => new URL(r.url()).pathname)).toEqual(['/flags/BD.svg']);
    const flagReply = (await flags[0]!.response())!;
    expect(flagReply.status()).toBe(200);
    expect(flagReply.headers()['content-type']).toContain('image/svg+xml');

    // The scripts come compressed at build time and, being content-hashed, are cached for good.
    const startScripts = log.requests.filter((r) => /\/_expo\/static\/js\/web\/(index|__common|__expo-metro-runtime)-/.test(r.url()));
    expect(startScripts.length).toBeGreaterThan(0);
    for (const request of startScripts) {
      const headers = (await request.response())!.headers();
      expect(headers['content-encoding'], request.url()).toBe('br');
      expect(headers['cache-control'], request.url()).toBe('public, max-age=31536000, immutable');
    }
  });

  test('login tap to the balance: one login request, then one profile request', async ({ page, openApp }, info) => {
    await openApp();
    await waitForInteractiveLogin(page);
    await page.getByTestId('login-phone').fill('1712345678');
    await page.getByTestId('login-pin').fill('1234');
    const log = recordRequests(page);
    const finished: string[] = [];
    page.on('requestfinished', (r) => finished.push(new URL(r.url()).pathname));
    const profileAsked: string[] = [];
    page.on('request', (r) => {
      // What had come back when the profile was asked for: the login reply must be among it.
      if (new URL(r.url()).pathname === '/api/v1/agent/get-agent') profileAsked.push(...finished);
    });
    await page.getByTestId('login-next').click();
    await expect(page.getByTestId('home-balance')).toContainText('25,000.00');
    const seen = [...log.paths];
    info.annotations.push({ type: 'requests from the login tap to the balance', description: `${seen.length}: ${seen.join(' ')}` });

    expect(api(seen).filter((p) => p === '/api/v1/agent/auth/login')).toHaveLength(1);
    expect(api(seen).filter((p) => p === '/api/v1/agent/get-agent')).toHaveLength(1);
    expect(profileAsked).toContain('/api/v1/agent/auth/login');
    // Nothing else on the way repeats a request.
    const asked = log.requests.map((r) => new URL(r.url())).filter((u) => u.pathname.startsWith('/api/')).map((u) => u.pathname + u.search);
    expect(new Set(asked).size).toBe(asked.length);
  });

  test('a login tap while the phone rules cannot be fetched shows the connection message and keeps the form; the next tap logs in', async ({
    page,
    openApp,
    shot,
  }) => {
    let reachable = false;
    await page.route(/\/phoneRules-[0-9a-f]+\.js$/, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
    await openApp();
    await waitForInteractiveLogin(page);
    await page.getByTestId('login-phone').fill('1712345678');
    await page.getByTestId('login-pin').fill('1234');
    await page.getByTestId('login-next').click();
    await expect(page.getByTestId('snackbar-error')).toContainText('Connection to API server failed');
    await expect(page.getByTestId('login-phone')).toHaveValue('1712345678');
    await expect(page.getByTestId('login-pin')).toHaveValue('1234');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await shot('login-phone-rules-unreachable');

    reachable = true;
    await page.getByTestId('login-next').click();
    await expect(page.getByTestId('home-balance')).toContainText('25,000.00');
  });

  for (const [code, face, other] of [
    ['bn', 'noto-sans-bengali-bengali-400-normal', /devanagari|arabic/],
    ['hi', 'noto-sans-devanagari-devanagari-400-normal', /bengali|arabic/],
  ] as const) {
    test(`fonts: an English start fetches no script face; choosing ${code} fetches its face and the page draws with it`, async ({
      page,
      openApp,
      shot,
    }) => {
      const log = recordRequests(page);
      await openApp();
      await waitForInteractiveLogin(page);
      const faces = () => log.paths.filter((p) => p.endsWith('.woff2')).map((p) => p.split('/').pop()!.replace(/\.[0-9a-f]{32}\.woff2$/, ''));
      expect(faces().filter((f) => /bengali|devanagari|arabic/.test(f))).toEqual([]);

      await page.getByTestId('login-language').click();
      await page.getByTestId(`language-card-${code}`).click();
      await page.getByTestId('language-save').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect.poll(() => faces().filter((f) => f === face)).toEqual([face]);
      expect(faces().filter((f) => other.test(f))).toEqual([]);
      // The script's characters are drawn by the shipped face, not left to whatever the computer has.
      const scriptFaces = () =>
        page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Tillora Scripts')).map((f) => f.status));
      // Three script faces declared: this language's loaded, the other two never fetched.
      await expect.poll(async () => (await scriptFaces()).sort()).toEqual(['loaded', 'unloaded', 'unloaded']);
      await shot(`login-${code}`);
    });
  }
});
