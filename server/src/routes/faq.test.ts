import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from '../testing/harness.ts';
import { DEMO_FAQ } from '../demo/faq.ts';

const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('FAQ', () => {
  test('categories in their order with every member, no session needed', async () => {
    const h = await startServer();
    const res = await h.call('GET', '/faq/category');
    assert.equal(res.statusCode, 200);
    const categories = res.json() as Array<Record<string, unknown>>;
    assert.deepEqual(categories.map((c) => c.name), DEMO_FAQ.map((g) => g.category));
    assert.ok(categories.length >= 3);
    for (const c of categories) {
      assert.deepEqual(Object.keys(c).sort(), ['click_count', 'created_at', 'id', 'name', 'status', 'updated_at']);
      assert.match(String(c.created_at), ISO);
      assert.equal(c.status, 1);
    }
    await h.app.close();
  });

  test('pages of all questions and of one category, with the total; a page past the end is empty', async () => {
    const h = await startServer();
    const total = DEMO_FAQ.reduce((n, g) => n + g.questions.length, 0);
    assert.ok(total >= 25, `${total} demo questions`);
    const page = async (query: string) => {
      const res = await h.call('GET', `/faq?${query}`);
      assert.equal(res.statusCode, 200, res.body);
      return res.json();
    };

    const seen: string[] = [];
    for (let p = 1; seen.length < total; p++) {
      const body = await page(`offset=${p}&category_id=`);
      assert.equal(body.total_size, total);
      assert.equal(body.offset, p);
      assert.equal(body.limit, 10);
      assert.ok(body.faqs.length > 0 && body.faqs.length <= 10);
      for (const f of body.faqs) {
        assert.deepEqual(Object.keys(f).sort(), ['answer', 'created_at', 'id', 'question', 'ranking']);
        assert.match(f.created_at, ISO);
        seen.push(f.question);
      }
    }
    assert.deepEqual(seen, DEMO_FAQ.flatMap((g) => g.questions.map(([q]) => q)));
    assert.deepEqual((await page(`offset=${Math.ceil(total / 10) + 1}`)).faqs, []);

    const categories = (await h.call('GET', '/faq/category')).json() as Array<{ id: number }>;
    const second = await page(`offset=1&category_id=${categories[1]!.id}&limit=50`);
    assert.equal(second.total_size, DEMO_FAQ[1]!.questions.length);
    assert.deepEqual(second.faqs.map((f: { question: string }) => f.question), DEMO_FAQ[1]!.questions.map(([q]) => q));
    assert.equal((await page('offset=1&category_id=999')).total_size, 0);
    await h.app.close();
  });

  test('a switched-off category and its questions are not shown', async () => {
    const h = await startServer();
    const [first] = (await h.call('GET', '/faq/category')).json() as Array<{ id: number }>;
    h.app.db.prepare('UPDATE faq_categories SET status = 0 WHERE id = ?').run(first!.id);
    const names = ((await h.call('GET', '/faq/category')).json() as Array<{ name: string }>).map((c) => c.name);
    assert.ok(!names.includes(DEMO_FAQ[0]!.category));
    const all = (await h.call('GET', '/faq?offset=1')).json();
    assert.equal(all.total_size, DEMO_FAQ.slice(1).reduce((n, g) => n + g.questions.length, 0));
    await h.app.close();
  });

  test('unreadable paging values are refused with the field named', async () => {
    const h = await startServer();
    for (const [query, code] of [
      ['offset=0', 'offset'],
      ['offset=abc', 'offset'],
      ['offset=1&limit=500', 'limit'],
      ['offset=1&category_id=1%20OR%201=1', 'category_id'],
    ] as const) {
      const res = await h.call('GET', `/faq?${query}`);
      assert.equal(res.statusCode, 400, query);
      assert.equal(res.json().errors[0].code, code, query);
    }
    await h.app.close();
  });
});
