import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from '../testing/harness.ts';
import { seedHomeDemo } from '../seedHome.ts';

describe('banners and linked websites', () => {
  test('the demo entries: Server pages as full addresses, outside sites as they are, every picture served', async () => {
    const h = await startServer();
    const token = await h.login();
    const config = (await h.call('GET', '/config')).json();

    const banners = await h.call('GET', '/agent/get-banner', { token });
    assert.equal(banners.statusCode, 200);
    assert.deepEqual(
      banners.json().map((b: { title: string; url: string }) => [b.title, b.url]),
      [
        ['Cash-in week', 'http://localhost:80/pages/cash-in-week'],
        ['Top up and save', 'http://localhost:80/pages/top-up-bonus'],
        ['Safe cash handling', 'http://localhost:80/pages/safety-tips'],
      ],
    );
    const websites = (await h.call('GET', '/agent/linked-website', { token })).json();
    assert.deepEqual(websites.map((w: { name: string }) => w.name), ['Help centre', 'Safety tips', 'Bangladesh Bank']);
    assert.equal(websites[2].url, 'https://www.bb.org.bd/');

    const pictures = [
      ...banners.json().map((b: { image: string }) => `${config.base_urls.banner_image_url}/${b.image}`),
      ...websites.map((w: { image: string }) => `${config.base_urls.linked_website_image_url}/${w.image}`),
    ];
    for (const url of pictures) {
      const res = await h.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
    }
    await h.app.close();
  });

  test('the pages they open are served by the Server; unknown names are not found', async () => {
    const h = await startServer();
    const res = await h.app.inject({ method: 'GET', url: '/pages/cash-in-week' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<h1>Cash-in week<\/h1>/);
    assert.match(res.body, /src="\/storage\/app\/public\/banner\/banner-1\.png"/);
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    for (const name of ['nothing-here', '__proto__', 'constructor', 'toString']) {
      assert.equal((await h.app.inject({ method: 'GET', url: `/pages/${name}` })).statusCode, 404, name);
    }
    await h.app.close();
  });

  test('seeding again adds nothing; both lists need a session', async () => {
    const h = await startServer();
    seedHomeDemo(h.app.db, Date.now());
    const count = (table: string) => (h.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    assert.deepEqual([count('banners'), count('linked_websites'), count('money_requests')], [3, 3, 5]);
    for (const url of ['/agent/get-banner', '/agent/linked-website']) assert.equal((await h.call('GET', url)).statusCode, 401);
    await h.app.close();
  });
});
