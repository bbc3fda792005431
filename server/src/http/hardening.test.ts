import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAHIM, startServer } from '../testing/harness.ts';

/** Sends raw bytes and yields what came back when the server closed or the time ran out. */
function rawExchange(port: number, request: string, waitMs = 2000): Promise<{ reply: string; closedAfterMs: number | null }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ reply, closedAfterMs: null });
    }, waitMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closedAfterMs: Date.now() - started });
    });
    socket.write(request);
  });
}

const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
const bodyOf = (reply: string) => reply.slice(reply.indexOf('\r\n\r\n') + 4);

async function listening(opts: Parameters<typeof startServer>[0] = {}) {
  const harness = await startServer(opts);
  await harness.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = harness.app.server.address() as { port: number };
  return { ...harness, port };
}

describe('slow and greedy clients', () => {
  const limits = { idleMs: 300, headersMs: 400, requestMs: 700, checkEveryMs: 50, perAddress: 3 };

  test('a body that stalls after the headers is cut off within the timeout', async () => {
    const { app, port } = await listening({ connectionLimits: limits });
    const stalled = await rawExchange(
      port,
      'POST /api/v1/agent/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"phone":',
    );
    assert.notEqual(stalled.closedAfterMs, null, 'the server closed the connection');
    assert.ok(stalled.closedAfterMs! < 1500, `closed after ${stalled.closedAfterMs} ms`);
    await app.close();
  });

  test('headers sent a byte at a time, or a body trickled to stay alive, end by the request limits', async () => {
    const { app, port } = await listening({ connectionLimits: limits });
    const trickle = (head: string) =>
      new Promise<number | null>((resolve) => {
        const started = Date.now();
        const socket: Socket = connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        socket.write(head);
        const drip = setInterval(() => socket.writable && socket.write('a'), 100);
        const giveUp = setTimeout(() => {
          clearInterval(drip);
          socket.destroy();
          resolve(null);
        }, 3000);
        socket.on('close', () => {
          clearInterval(drip);
          clearTimeout(giveUp);
          resolve(Date.now() - started);
        });
      });
    const headers = await trickle('GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const body = await trickle('POST /api/v1/agent/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
    assert.ok(headers !== null && headers < 1500, `slow headers closed after ${headers} ms`);
    assert.ok(body !== null && body < 1800, `slow body closed after ${body} ms`);
    await app.close();
  });

  test('one address holds at most its cap of connections; the others still get answers', async () => {
    const { app, port } = await listening({ connectionLimits: { ...limits, idleMs: 5000, requestMs: 5000, headersMs: 5000 } });
    const open: Socket[] = [];
    for (let i = 0; i < 3; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('connect', resolve));
      open.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = await rawExchange(port, 'GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 1000);
    assert.notEqual(extra.closedAfterMs, null);
    assert.equal(extra.reply, '', 'the extra connection is closed unanswered');
    // The held connections still work.
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      open[0]!.on('data', (chunk) => {
        text += chunk.toString();
        if (text.includes('"company_name"')) resolve(text);
      });
      open[0]!.write('GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    assert.equal(statusOf(reply), 200);
    for (const socket of open) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const after = await rawExchange(port, 'GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    assert.equal(statusOf(after.reply), 200, 'closing them frees the address');
    await app.close();
  });
});

describe('error replies keep the API shape', () => {
  test('hostile requests get {"message"} without the framework name or an echo of the request', async () => {
    const { app, port } = await listening();
    // [name, raw request, status]
    const json = 'Content-Type: application/json\r\n';
    const cases: Array<[string, string, number]> = [
      ['overlong UTF-8 in the path', 'GET /..%c0%af HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 400],
      ['bad escape in an API path', 'GET /api/v1/agent/%zz%c0%af HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 400],
      ['traversal into the pictures', 'GET /storage/app/public/..%2f..%2f..%2fpackage.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 403],
      ['broken JSON', `POST /api/v1/agent/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n${json}Content-Length: 9\r\n\r\n{"phone":`, 400],
      ['a content type the API does not take', 'POST /api/v1/agent/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-evil\r\nContent-Length: 2\r\n\r\n{}', 415],
      ['a body over the limit', `POST /api/v1/agent/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n${json}Content-Length: 5000000\r\n\r\n{}`, 413],
      ['a request line the parser refuses', 'GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n', 400],
    ];
    for (const [name, request, status] of cases) {
      const { reply } = await rawExchange(port, request.replace('Host: 127.0.0.1\r\n', 'Host: 127.0.0.1\r\nConnection: close\r\n'));
      assert.equal(statusOf(reply), status, `${name}: ${reply.slice(0, 200)}`);
      const body = JSON.parse(bodyOf(reply)) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['message'], name);
      assert.equal(typeof body.message, 'string');
      for (const leak of ['FST_', 'fastify', 'Fastify', '%c0', 'c0af', 'x-evil', 'statusCode']) {
        assert.ok(!bodyOf(reply).includes(leak), `${name} leaks ${leak}: ${bodyOf(reply)}`);
      }
      assert.match(reply, /x-content-type-options: nosniff/i, name);
    }
    await app.close();
  });
});

describe('addresses handed out', () => {
  test('a forged Host is ignored; the public base URL or this machine is used', async () => {
    const { app, port } = await listening();
    const configFor = async (host: string) => {
      const { reply } = await rawExchange(port, `GET /api/v1/config HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
      return (JSON.parse(bodyOf(reply)) as { base_urls: Record<string, string> }).base_urls.agent_image_url;
    };
    assert.equal(await configFor('evil.example'), `http://localhost:${port}/storage/app/public/agent`);
    assert.equal(await configFor(`evil.example:${port}`), `http://localhost:${port}/storage/app/public/agent`);
    assert.equal(await configFor('127.0.0.1:1'), `http://localhost:${port}/storage/app/public/agent`, 'another port');
    assert.equal(await configFor(`127.0.0.1:${port}`), `http://127.0.0.1:${port}/storage/app/public/agent`, 'this machine');
    await app.close();

    const configured = await listening({ publicBaseUrl: 'https://agents.tillora.example/app/' });
    assert.equal(
      (await rawExchange(configured.port, `GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1:${configured.port}\r\nConnection: close\r\n\r\n`)).reply.includes(
        '"agent_image_url":"https://agents.tillora.example/app/storage/app/public/agent"',
      ),
      true,
    );
    await configured.app.close();
  });
});

describe('security headers', () => {
  test('on the page, the API, error replies and the pictures', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tillora</title>');
    const { app, call, login } = await startServer({ staticDir: dir });
    try {
      const page = await app.inject({ method: 'GET', url: '/login_screen' });
      const csp = String(page.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "img-src 'self' data: blob:",
        "worker-src 'self' blob:",
        "frame-src 'self'",
        "frame-ancestors 'self'",
        "connect-src 'self'",
        "object-src 'none'",
      ]) {
        assert.ok(csp.includes(directive), `CSP has ${directive}: ${csp}`);
      }
      assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      assert.equal(page.headers['referrer-policy'], 'same-origin');

      const token = await login();
      const replies = {
        config: await call('GET', '/config'),
        login: await call('POST', '/agent/auth/login', { body: { phone: RAHIM.nationalNumber, password: RAHIM.pin, dial_country_code: '+880' } }),
        profile: await call('GET', '/agent/get-agent', { token }),
        refused: await call('GET', '/agent/get-agent', { token: 'nope' }),
      };
      for (const [name, res] of Object.entries(replies)) {
        assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
        assert.equal(res.headers['cache-control'], 'no-store', name);
      }

      // [picture, stored by no cache (a person's picture)]
      const pictures: Array<[string, boolean]> = [
        ['/storage/app/public/agent/rahim.png', true],
        ['/storage/app/public/customer/karim.png', true],
        ['/storage/app/public/banner/banner-1.png', false],
      ];
      for (const [url, personal] of pictures) {
        const picture = await app.inject({ method: 'GET', url });
        assert.equal(picture.statusCode, 200, url);
        assert.equal(picture.headers['x-content-type-options'], 'nosniff', url);
        assert.match(String(picture.headers['content-security-policy']), /sandbox/, url);
        assert.equal(picture.headers['cache-control'] === 'private, no-store', personal, `${url}: ${picture.headers['cache-control']}`);
      }

      // A page of the Server's own keeps the stricter policies it sets.
      const info = await app.inject({ method: 'GET', url: '/pages/agent-help' });
      assert.equal(info.headers['referrer-policy'], 'no-referrer');
      assert.match(String(info.headers['content-security-policy']), /^default-src 'none'/);
      assert.equal(info.headers['cache-control'], 'no-store');
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('uploads', () => {
  test('a picture takes what the configuration allows (over the 1 MiB of JSON bodies) and no more, judged by content', async () => {
    const { multipart, picture } = await import('../testing/multipart.ts');
    const h = await startServer();
    const limit = (await h.call('GET', '/config')).json().max_image_upload_size as number;
    assert.equal(limit, 2 * 1024 * 1024);
    const fields = (phone: string) => ({
      f_name: 'Jamila', l_name: 'Khatun', phone, dial_country_code: '+880', password: '2468', gender: 'Female', otp: '1234',
    });
    const register = async (national: string, image: Buffer, filename = 'face.png') => {
      const phone = `+880${national}`;
      assert.equal((await h.call('POST', '/agent/auth/check-phone', { body: { phone } })).statusCode, 200);
      assert.equal((await h.call('POST', '/agent/auth/verify-phone', { body: { phone, otp: '1234' } })).statusCode, 200);
      const { payload, headers } = multipart(fields(national), [{ field: 'image', bytes: image, filename, type: 'image/png' }]);
      return h.call('POST', '/agent/auth/register', { body: payload, headers });
    };
    const large = await picture({ width: 780, height: 780, noise: true, format: 'png' });
    assert.ok(large.length > 1024 * 1024 && large.length < limit, `the fixture is ${large.length} bytes`);
    assert.equal((await register('1311111101', large)).statusCode, 200, 'a 1.7 MiB picture is taken');

    const tooLarge = Buffer.concat([large, Buffer.alloc(limit + 1 - large.length)]);
    const refused = await register('1311111102', tooLarge);
    assert.equal(refused.statusCode, 413);
    assert.deepEqual(Object.keys(refused.json()).sort(), ['errors', 'message']);

    const notAPicture = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(large.length, 0x20)]);
    assert.equal((await register('1311111103', notAPicture, 'face.png')).statusCode, 422, 'a name ending in .png is not enough');
    await h.app.close();
  });
  test('every upload endpoint follows the configured limit and judges the file by its content', async () => {
    const { multipart, picture } = await import('../testing/multipart.ts');
    const { setSetting } = await import('../db/settings.ts');
    const h = await startServer();
    setSetting(h.app.db, 'max_image_upload_size', 350 * 1024);
    const rahim = await h.login(RAHIM);
    const small = await picture({ width: 300, height: 300, noise: true, format: 'png' });
    const big = await picture({ width: 400, height: 400, noise: true, format: 'png' });
    assert.ok(small.length < 350 * 1024 && big.length > 350 * 1024, `fixtures of ${small.length} and ${big.length} bytes`);
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(20_000, 0x20)]);
    let phones = 0;
    // [endpoint, its file field, sends the form with that file]
    const endpoints: Array<[string, (file: Buffer) => Promise<number>]> = [
      ['register', async (file) => {
        const national = `13222220${String(phones++).padStart(2, '0')}`;
        await h.call('POST', '/agent/auth/check-phone', { body: { phone: `+880${national}` } });
        await h.call('POST', '/agent/auth/verify-phone', { body: { phone: `+880${national}`, otp: '1234' } });
        const form = multipart(
          { f_name: 'Jamila', l_name: 'Khatun', phone: national, dial_country_code: '+880', password: '2468', gender: 'Female', otp: '1234' },
          [{ field: 'image', bytes: file, filename: 'face.png', type: 'image/png' }],
        );
        return (await h.call('POST', '/agent/auth/register', { body: form.payload, headers: form.headers })).statusCode;
      }],
      ['update-profile', async (file) => {
        const form = multipart({ f_name: 'Rahim', l_name: 'Uddin', gender: 'Male', _method: 'put' }, [
          { field: 'image', bytes: file, filename: 'me.png', type: 'image/png' },
        ]);
        return (await h.call('POST', '/agent/update-profile', { token: rahim, body: form.payload, headers: form.headers })).statusCode;
      }],
      ['update-kyc-information', async (file) => {
        h.app.db.prepare('UPDATE users SET kyc_status = 3 WHERE phone = ?').run(RAHIM.phone);
        const form = multipart({ identification_number: 'A1234567', identification_type: 'passport', _method: 'put' }, [
          { field: 'identification_image[]', bytes: file, filename: 'id.png', type: 'image/png' },
        ]);
        return (await h.call('POST', '/agent/update-kyc-information', { token: rahim, body: form.payload, headers: form.headers })).statusCode;
      }],
    ];
    for (const [name, send] of endpoints) {
      assert.equal(await send(small), 200, `${name}: a picture within the configured limit`);
      assert.equal(await send(big), 413, `${name}: a picture over it`);
      assert.equal(await send(pdf), 422, `${name}: a PDF named .png`);
    }
    await h.app.close();
  });

  test('a picture over the limit is 413 however its bytes arrive, also when a pause falls right at the limit', async () => {
    const { multipart } = await import('../testing/multipart.ts');
    const { setSetting } = await import('../db/settings.ts');
    const h = await listening();
    const limit = 64 * 1024;
    setSetting(h.app.db, 'max_image_upload_size', limit);
    const rahim = await h.login(RAHIM);
    const file = Buffer.alloc(limit + 4096, 0x20);
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(file);
    const { payload, headers } = multipart({ f_name: 'Rahim', l_name: 'Uddin', gender: 'Male' }, [{ field: 'image', bytes: file, filename: 'me.jpg' }]);
    const fileStart = payload.indexOf(file.subarray(0, 4));
    const head =
      `POST /api/v1/agent/update-profile HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${rahim}\r\n` +
      `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`;
    // Where the client pauses: nowhere, at the limit (the reader has taken exactly `limit` bytes
    // when the next one arrives), just before it.
    for (const pauseAt of [null, fileStart + limit, fileStart + limit - 1]) {
      const reply = await new Promise<string>((resolve) => {
        const socket = connect(h.port, '127.0.0.1');
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(text));
        socket.write(head);
        if (pauseAt === null) socket.write(payload);
        else {
          socket.write(payload.subarray(0, pauseAt));
          setTimeout(() => socket.write(payload.subarray(pauseAt)), 150);
        }
      });
      assert.equal(statusOf(reply), 413, `pause at ${pauseAt}: ${reply.slice(0, 300)}`);
      assert.equal(JSON.parse(bodyOf(reply)).errors[0].code, 'image');
    }
    await h.app.close();
  });
});
