import type { CDPSession, Page } from '@playwright/test';

import type { BiometricsPort, HttpTransport, SecureStore } from '../../app/src/platform/types';
import { openAdapterPage } from '../support/adapters';
import { expect, test } from '../support/fixtures';

/** What the test page puts on `window`. */
interface Adapters {
  secureStore: SecureStore;
  closeSecureStore(): Promise<void>;
  biometrics: BiometricsPort;
  createFetchTransport(options: { web: boolean }): HttpTransport;
}
declare global {
  /** The adapter test page's window (see openAdapterPage); `opens` counts IndexedDB connections. */
  interface Window {
    adapters: Adapters;
    opens: number;
  }
}

test.describe('the web secure store', () => {
  test('seals values in IndexedDB over one connection it closes properly', async ({ page, server }) => {
    // Count the connections the store opens.
    await page.addInitScript(() => {
      window.opens = 0;
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        window.opens++;
        return open(...args);
      };
    });
    await openAdapterPage(page, server.baseUrl);
    const results = await page.evaluate(async () => {
      const { secureStore } = window.adapters;
      await secureStore.write('biometric', '2580');
      await secureStore.write('token', 'secret-session-token');
      const read = [await secureStore.read('biometric'), await secureStore.read('token'), await secureStore.read('missing')];
      await secureStore.delete('token');
      read.push(await secureStore.read('token'));
      return { read, opens: window.opens };
    });
    expect(results).toEqual({ read: ['2580', 'secret-session-token', null, null], opens: 1 });

    // What IndexedDB holds is sealed: the PIN is nowhere in it as text.
    const raw = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const req = indexedDB.open('tillora-secure');
          req.onsuccess = () => {
            const all = req.result.transaction('secrets').objectStore('secrets').getAll();
            all.onsuccess = () => {
              const text = all.result.map((v: unknown) => (v instanceof CryptoKey ? 'key' : JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer ? Array.from(new Uint8Array(x)) : x)))).join(' ');
              req.result.close();
              resolve(text);
            };
          };
        }),
    );
    expect(raw).toContain('key');
    expect(raw).not.toContain('2580');

    // Closed, the database can be deleted at once; used again, the store opens one new connection.
    const afterClose = await page.evaluate(async () => {
      await window.adapters.closeSecureStore();
      const blocked = await new Promise<boolean>((resolve) => {
        const del = indexedDB.deleteDatabase('tillora-secure');
        del.onblocked = () => resolve(true);
        del.onsuccess = () => resolve(false);
      });
      await window.adapters.secureStore.write('biometric', '1234');
      return { blocked, value: await window.adapters.secureStore.read('biometric'), opens: window.opens };
    });
    expect(afterClose).toEqual({ blocked: false, value: '1234', opens: 3 });
  });

  test('gives way to another page that upgrades the database instead of blocking it', async ({ page, server }) => {
    await openAdapterPage(page, server.baseUrl);
    const upgrade = await page.evaluate(async () => {
      await window.adapters.secureStore.write('biometric', '2580');
      return new Promise<string>((resolve) => {
        const req = indexedDB.open('tillora-secure', 2);
        req.onblocked = () => resolve('blocked');
        req.onsuccess = () => {
          req.result.close();
          resolve('upgraded');
        };
        req.onerror = () => resolve('error');
      });
    });
    expect(upgrade).toBe('upgraded');
  });
});

/** Chromium's virtual platform authenticator (fingerprint-like, user verification on). */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, id: authenticatorId };
}

test.describe('the web biometrics (WebAuthn platform authenticator)', () => {
  test('report no biometrics without a platform authenticator', async ({ page, server }) => {
    await openAdapterPage(page, server.baseUrl);
    const found = await page.evaluate(async () => {
      const { biometrics } = window.adapters;
      return [await biometrics.canCheckBiometrics(), await biometrics.getEnrolledBiometrics()];
    });
    expect(found).toEqual([false, []]);
  });

  test('register one credential, then confirm the owner with it; an unverified user is never accepted', async ({ page, server }) => {
    await openAdapterPage(page, server.baseUrl);
    const { cdp, id } = await virtualAuthenticator(page);
    const authenticate = () =>
      page.evaluate(async () => {
        try {
          return String(await window.adapters.biometrics.authenticate('Please authenticate to login', 'Cancel'));
        } catch (e) {
          return `refused: ${(e as Error).name}`;
        }
      });

    expect(await page.evaluate(() => window.adapters.biometrics.canCheckBiometrics())).toBe(true);
    expect(await authenticate()).toBe('true');
    expect(await authenticate()).toBe('true');
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    // One credential, made on first use and kept with the device; each unlock signed with it.
    expect(credentials).toHaveLength(1);
    expect(credentials[0].signCount).toBeGreaterThanOrEqual(1);
    const kept = await page.evaluate(() => localStorage.getItem('tillora-device.webauthn_credential'));
    expect(Buffer.from(kept ?? '', 'base64').equals(Buffer.from(credentials[0].credentialId, 'base64'))).toBe(true);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    expect(await authenticate()).not.toBe('true');
  });
});

test.describe('the web fetch transport', () => {
  test('gives up after its time-out and sends a multipart upload with the picture bytes', async ({ page, server }) => {
    await openAdapterPage(page, server.baseUrl);
    await page.route(`${server.baseUrl}/never-answers`, () => {
      // left unanswered
    });
    let upload: { contentType: string; body: Buffer } | null = null;
    await page.route(`${server.baseUrl}/upload`, async (route) => {
      upload = { contentType: (await route.request().allHeaders())['content-type'] ?? '', body: route.request().postDataBuffer() ?? Buffer.alloc(0) };
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' });
    });
    const outcome = await page.evaluate(async (base) => {
      const transport = window.adapters.createFetchTransport({ web: true });
      const started = performance.now();
      let timedOut = '';
      try {
        await transport.send({ method: 'GET', url: `${base}/never-answers`, headers: {}, timeoutMs: 300 });
      } catch (e) {
        timedOut = (e as Error).name;
      }
      const waited = performance.now() - started;
      const reply = await transport.send({
        method: 'POST',
        url: `${base}/upload`,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: { fields: { identity_type: 'nid' }, files: [{ field: 'identity_image[]', file: { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'front.png', mimeType: 'image/png' } }] },
      });
      return { timedOut, waited, status: reply.status };
    }, server.baseUrl);
    expect(outcome.timedOut).toBe('AbortError');
    expect(outcome.waited).toBeLessThan(3000);
    expect(outcome.status).toBe(200);
    const sent = upload as { contentType: string; body: Buffer } | null;
    const boundary = /boundary=(.+)$/.exec(sent?.contentType ?? '')?.[1];
    expect(boundary).toBeTruthy();
    const parts = sent!.body.toString('latin1').split(`--${boundary}`);
    expect(parts.some((p) => p.includes('name="identity_type"') && p.includes('\r\n\r\nnid\r\n'))).toBe(true);
    const file = parts.find((p) => p.includes('filename="front.png"'))!;
    expect(file).toContain('name="identity_image[]"');
    expect(Buffer.from(file.split('\r\n\r\n')[1].replace(/\r\n$/, ''), 'latin1').equals(Buffer.from('iVBORw0KGgo=', 'base64'))).toBe(true);
  });
});
