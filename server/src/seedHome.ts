import type { Database } from 'better-sqlite3';

const DAY = 86_400_000;

export const DEMO_BANNERS = [
  { title: 'Cash-in week', image: 'banner-1.png', url: '/pages/cash-in-week' },
  { title: 'Top up and save', image: 'banner-2.png', url: '/pages/top-up-bonus' },
  { title: 'Safe cash handling', image: 'banner-3.png', url: '/pages/safety-tips' },
];

/** The first two are pages of this Server; the last is an outside site, opened outside the app's frame on the web. */
export const DEMO_WEBSITES = [
  { name: 'Help centre', image: 'help.png', url: '/pages/agent-help' },
  { name: 'Safety tips', image: 'safety.png', url: '/pages/safety-tips' },
  { name: 'Bangladesh Bank', image: 'bank.png', url: 'https://www.bb.org.bd/' },
];

/**
 * Past money requests of the demo agents: [phone, amount in minor units, status, days ago].
 * Rahim's are older than a month, so they leave this month's request caps to him.
 */
const DEMO_MONEY_REQUESTS: Array<[string, number, 'pending' | 'approved' | 'denied', number]> = [
  ['+8801712345678', 1_000_000, 'approved', 45],
  ['+8801712345678', 500_000, 'denied', 40],
  ['+8801912345678', 300_000, 'denied', 6],
  ['+8801912345678', 200_000, 'approved', 4],
  ['+8801912345678', 150_000, 'pending', 2],
];

/**
 * The home screen's demo content: banners, linked websites and the demo agents' past money
 * requests. Each part is written only while its table holds nothing of it yet, so running the
 * seed again changes nothing.
 */
export function seedHomeDemo(db: Database, now: number): void {
  db.transaction(() => {
    if ((db.prepare('SELECT COUNT(*) AS n FROM banners').get() as { n: number }).n === 0) {
      const insert = db.prepare('INSERT INTO banners (title, image, url, position) VALUES (?, ?, ?, ?)');
      DEMO_BANNERS.forEach((b, i) => insert.run(b.title, b.image, b.url, i));
    }
    if ((db.prepare('SELECT COUNT(*) AS n FROM linked_websites').get() as { n: number }).n === 0) {
      const insert = db.prepare('INSERT INTO linked_websites (name, image, url, position) VALUES (?, ?, ?, ?)');
      DEMO_WEBSITES.forEach((w, i) => insert.run(w.name, w.image, w.url, i));
    }
    const agentId = db.prepare(`SELECT id FROM users WHERE phone = ? AND kind = 'agent'`);
    const hasRequests = db.prepare('SELECT 1 FROM money_requests WHERE user_id = ? LIMIT 1');
    const insertRequest = db.prepare(
      'INSERT INTO money_requests (user_id, amount, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const seeded = new Set<number>();
    for (const [phone, amount, status, daysAgo] of DEMO_MONEY_REQUESTS) {
      const agent = agentId.get(phone) as { id: number } | undefined;
      if (!agent) continue;
      if (!seeded.has(agent.id) && hasRequests.get(agent.id)) continue;
      seeded.add(agent.id);
      const at = now - daysAgo * DAY;
      insertRequest.run(agent.id, amount, status, at, status === 'pending' ? at : at + DAY / 4);
    }
  }).immediate();
}
