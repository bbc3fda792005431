// Rules every endpoint keeps, checked over the server's own route list, so an endpoint added
// later is held to them without this file knowing it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { RAHIM, startServer, type Harness } from '../testing/harness.ts';
import { servedRoutes, type ServedRoute } from '../testing/routes.ts';

/** API routes reachable without a session; every other /api/ route answers 401 without one. */
const PUBLIC_API = new Set([
  'GET /api/v1/config',
  'GET /api/v1/faq',
  'GET /api/v1/faq/category',
  'POST /api/v1/agent/auth/login',
  'POST /api/v1/agent/auth/check-phone',
  'POST /api/v1/agent/auth/verify-phone',
  'POST /api/v1/agent/auth/register',
  'POST /api/v1/agent/auth/forgot-password',
  'POST /api/v1/agent/auth/verify-token',
  'PUT /api/v1/agent/auth/reset-password',
]);

/** Text put into every hostile request; no error reply may give it back. */
const MARK = 'zq7echo';
/** Words of the framework, its parsers and the database that have no place in a reply. */
const LEAKS = ['FST_', 'fastify', 'Fastify', 'busboy', 'Multipart:', 'SQLITE', 'sqlite', 'zod', 'at /', 'Error:', MARK];

const fill = (path: string, value: string) => path.replace(/:[a-z]+/g, value).replace(/\*$/, value);

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

async function routes(h: Harness): Promise<Array<{ method: Method; path: string; key: string }>> {
  await h.app.ready();
  const list = servedRoutes(h.app).flatMap((r: ServedRoute) =>
    r.methods.map((method) => ({ method: method as Method, path: r.path, key: `${method} ${r.path}` })),
  );
  for (const key of PUBLIC_API) assert.ok(list.some((r) => r.key === key), `${key} is served`);
  return list;
}

function errorShapeProblems(res: LightMyRequestResponse, api: boolean): string[] {
  const problems: string[] = [];
  if (res.statusCode >= 500) problems.push(`status ${res.statusCode}`);
  if (res.statusCode < 400) return problems;
  for (const leak of LEAKS) if (res.body.includes(leak)) problems.push(`names "${leak}"`);
  if (!api) return problems;
  if (res.headers['cache-control'] !== 'no-store' && res.headers['cache-control'] !== 'private, no-store') problems.push('not no-store');
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    return [...problems, `not JSON: ${res.body.slice(0, 80)}`];
  }
  const keys = Object.keys(body as object);
  if (typeof (body as { message?: unknown }).message !== 'string' || keys.some((k) => k !== 'message' && k !== 'errors' && k !== 'user_type')) {
    problems.push(`not the error shape: ${res.body.slice(0, 120)}`);
  }
  return problems;
}

describe('every endpoint', () => {
  test('outside the public list, an API route answers 401 without a session, with a token in the address, or with an ended one', async () => {
    const h = await startServer();
    const ended = await h.login();
    assert.equal((await h.call('POST', '/agent/logout', { token: ended, body: {} })).statusCode, 200);
    const live = await h.login();
    for (const route of await routes(h)) {
      if (!route.path.startsWith('/api/')) continue;
      const url = fill(route.path, `0123456789abcdef0123456789abcdef.jpg`);
      const asked = [
        ['no session', url, {}],
        ['token in the address', `${url}?token=${live}&access_token=${live}&api_token=${live}`, {}],
        ['ended session', url, { authorization: `Bearer ${ended}` }],
        ['a token that is not a bearer token', url, { authorization: live }],
      ] as const;
      for (const [name, address, headers] of asked) {
        const res = await h.app.inject({ method: route.method, url: address, headers: { ...headers, 'content-type': 'application/json' }, payload: '{}' });
        if (PUBLIC_API.has(route.key)) {
          assert.notEqual(res.statusCode, 401, `${route.key} is public`);
          continue;
        }
        assert.equal(res.statusCode, 401, `${route.key}, ${name}: ${res.body}`);
        assert.deepEqual(res.json(), { message: 'Unauthorized.' }, route.key);
        assert.equal(res.headers['cache-control'], 'no-store', route.key);
      }
    }
    await h.app.close();
  });

  test('hostile requests get a refusal in the API shape: no 5xx, no framework or database names, no echo', async () => {
    const h = await startServer();
    const boundary = 'b0undary';
    const part = (name: string, value: string, file = '') =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n${value}\r\n`;
    const bodies: Array<[string, string, string]> = [
      ['broken JSON', 'application/json', `{"phone":"${MARK}`],
      ['a JSON array', 'application/json', `["${MARK}"]`],
      ['a JSON text', 'application/json', `"${MARK}"`],
      ['every field hostile', 'application/json', JSON.stringify(Object.fromEntries(
        ['phone', 'amount', 'pin', 'otp', 'password', 'confirm_password', 'dial_country_code', 'token', 'old_pin', 'new_pin',
          'confirm_pin', 'payment_method', 'withdrawal_method_id', 'withdrawal_method_fields', 'transaction_id', 'comment',
          'dispute_reason_id', 'f_name', 'gender', 'email'].map((k) => [k, `${MARK}'"<>%00../`]),
      ))],
      ['an unknown content type', `application/x-${MARK}`, 'x'],
      ['a form', 'application/x-www-form-urlencoded', `a=${MARK}`],
      ['multipart without a boundary', 'multipart/form-data', `--x\r\n${MARK}`],
      ['multipart that is not multipart', `multipart/form-data; boundary=${boundary}`, `${MARK} ${MARK}`],
      ['multipart cut off in a file', `multipart/form-data; boundary=${boundary}`, `${part('f_name', MARK)}--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG`],
      ['multipart with a file field of its own', `multipart/form-data; boundary=${boundary}`, `${part(MARK, 'abc', '; filename="../../x.png"')}--${boundary}--\r\n`],
      ['multipart with too many parts', `multipart/form-data; boundary=${boundary}`, `${Array.from({ length: 60 }, (_, i) => part(`${MARK}${i}`, 'v')).join('')}--${boundary}--\r\n`],
    ];
    const params = [`${MARK}%E0%A4%A`, `..%2f..%2f${MARK}`, `%2e%2e%2fserver.key`, MARK.repeat(300)];
    const queries = [`?limit=%zz&offset=${MARK}&search=${MARK.repeat(40)}&topics=${MARK}`, `?offset[]=1&limit[x]=${MARK}&start_date=${MARK}`];
    const failures: string[] = [];
    for (const route of await routes(h)) {
      const token = await h.login(RAHIM);
      const api = route.path.startsWith('/api/');
      const send = async (name: string, url: string, contentType?: string, payload?: string) => {
        const res = await h.app.inject({
          method: route.method,
          url,
          headers: { authorization: `Bearer ${token}`, ...(contentType ? { 'content-type': contentType } : {}) },
          ...(payload === undefined ? {} : { payload }),
        });
        for (const problem of errorShapeProblems(res, api)) failures.push(`${route.key}, ${name} (${res.statusCode}): ${problem}`);
      };
      const plain = fill(route.path, '0123456789abcdef0123456789abcdef');
      if (route.path.includes(':') || route.path.endsWith('*')) {
        for (const value of params) await send(`path ${value.slice(0, 20)}`, fill(route.path, value));
      }
      if (route.method === 'GET') {
        for (const query of queries) await send(`query ${query.slice(0, 20)}`, `${plain}${query}`);
      } else {
        for (const [name, type, payload] of bodies) await send(name, plain, type, payload);
      }
    }
    assert.deepEqual(failures, []);
    await h.app.close();
  });

  test('replies of the signed-in agent are never stored by a cache', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    for (const route of await routes(h)) {
      if (route.method !== 'GET' || !route.path.startsWith('/api/') || route.path.includes(':') || route.path.endsWith('/push-channel')) continue;
      // A far-off period keeps the statement small; the other routes ignore it.
      const res = await h.call('GET', `${route.path.slice('/api/v1'.length)}?start_date=2030-01-01&end_date=2030-01-02`, { token });
      assert.ok(res.statusCode < 400, `${route.key}: ${res.statusCode} ${res.body.slice(0, 100)}`);
      assert.match(String(res.headers['cache-control']), /no-store/, route.key);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', route.key);
    }
    await h.app.close();
  });
});
