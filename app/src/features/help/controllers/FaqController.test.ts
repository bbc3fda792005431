import { registry } from '../../../helper/registry';
import { Harness, settle, setUpApp } from '../../../testing/appHarness';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import type { HttpReply, HttpRequest } from '../../../platform/types';
import { FaqController } from './FaqController';

describe('FaqController against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());
  afterEach(() => registry.reset());

  it('opens with "all" and the categories, pages through every question and stops at the total', async () => {
    await setUpApp({ baseUrl: server.baseUrl });
    const faq = registry.get(FaqController);
    await faq.open();
    expect(faq.categories?.map((c) => c.name)).toEqual(['all', 'Account', 'Cash in and cash out', 'Balance and requests', 'Safety and support']);
    expect(faq.categories?.[0]?.id).toBeNull();
    expect(faq.questions).toHaveLength(10);
    expect(faq.totalSize).toBe(28);

    for (let i = 0; i < 10 && faq.hasMore; i++) {
      faq.loadMore();
      expect(faq.isPaging).toBe(true);
      // A second end-of-list while the page travels asks for nothing more.
      faq.loadMore();
      for (let j = 0; j < 50 && faq.isPaging; j++) await settle();
    }
    expect(faq.questions).toHaveLength(28);
    expect(new Set(faq.questions?.map((q) => q.question)).size).toBe(28);
    expect(faq.page).toBe(3);
    faq.loadMore();
    expect(faq.isPaging).toBe(false);

    await faq.updateSelectedFaqIndex(2);
    expect(faq.selectedIndex).toBe(2);
    expect(faq.questions?.map((q) => q.question)[0]).toBe('How do I send money to a customer?');
    expect(faq.totalSize).toBe(7);
    expect(faq.hasMore).toBe(false);
  });
});

describe('FaqController on scripted replies', () => {
  let h: Harness;
  const page = (questions: string[], total: number) => ({
    status: 200,
    json: { total_size: total, limit: 10, offset: 1, faqs: questions.map((q, i) => ({ id: i, question: q, answer: `${q}?`, ranking: i, created_at: '2025-06-01T00:00:00.000Z' })) },
  });

  beforeEach(async () => {
    h = await setUpApp();
  });

  it('a failed category load leaves no strip and says why; a failed page shows the empty list without a message', async () => {
    h.replies.set('GET /api/v1/faq/category', { status: 500, json: { message: 'Server error' } });
    h.replies.set('GET /api/v1/faq', { status: 500, json: { message: 'Try later' } });
    const faq = registry.get(FaqController);
    await faq.open();
    expect(faq.categories).toEqual([]);
    expect(faq.questions).toEqual([]);
    expect(h.messages.bars.map((b) => b.message)).toEqual(['Server error']);
  });

  it('a failed later page keeps the questions held and is asked for again on the next scroll to the end', async () => {
    h.replies.set('GET /api/v1/faq/category', { status: 200, json: [] });
    h.replies.set('GET /api/v1/faq', page(['Q1', 'Q2'], 3));
    const faq = registry.get(FaqController);
    await faq.open();
    h.replies.set('GET /api/v1/faq', { status: 500, json: { message: 'Try later' } });
    faq.loadMore();
    await settle();
    expect(faq.questions?.map((q) => q.question)).toEqual(['Q1', 'Q2']);
    expect(faq.isPaging).toBe(false);

    h.replies.set('GET /api/v1/faq', page(['Q3'], 3));
    faq.loadMore();
    await settle();
    expect(faq.questions?.map((q) => q.question)).toEqual(['Q1', 'Q2', 'Q3']);
    expect(h.platform.http.requests.filter((r) => r.url.includes('/api/v1/faq?')).map((r) => new URL(r.url).searchParams.get('offset'))).toEqual(['1', '2', '2']);
  });

  it('one category gives "all" and that one; a page of the category chosen before is not mixed into the new one', async () => {
    h.replies.set('GET /api/v1/faq/category', { status: 200, json: [{ id: 7, name: 'Account', status: 1 }] });
    h.replies.set('GET /api/v1/faq', page(['A1', 'A2'], 12));
    const faq = registry.get(FaqController);
    await faq.open();
    expect(faq.categories?.map((c) => [c.id, c.name])).toEqual([
      [null, 'all'],
      [7, 'Account'],
    ]);

    // Page 2 of "all" is slow; meanwhile the agent picks "Account".
    let release!: () => void;
    const original = h.platform.http.handler!;
    h.platform.http.handler = (request: HttpRequest): Promise<HttpReply> =>
      request.url.includes('offset=2') ? new Promise((res) => (release = () => res(original(request)))) : original(request);
    faq.loadMore();
    h.replies.set('GET /api/v1/faq', page(['B1'], 1));
    await faq.updateSelectedFaqIndex(1);
    release();
    await settle();
    expect(faq.questions?.map((q) => q.question)).toEqual(['B1']);
    expect(faq.isPaging).toBe(false);
    expect(h.sent().filter((s) => s === 'GET /api/v1/faq')).toHaveLength(3);
  });
});
