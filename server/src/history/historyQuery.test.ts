import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../db/database.ts';
import { BIG_AGENT, fillBigHistory } from '../testing/bigHistory.ts';
import { START } from '../testing/harness.ts';
import { HistoryQueries, historyWhere, parseHistoryQuery } from './historyQuery.ts';

describe('history query on 100,000 transactions', () => {
  const db = openDatabase(':memory:');
  fillBigHistory(db, 100_000, START);
  const queries = new HistoryQueries(db);
  const ctx = { pictureRoot: 'http://x/storage', agent: BIG_AGENT };

  const filtered = [
    { offset: '1', limit: '10' },
    { offset: '1', limit: '10', balance_type: 'credit', start_date: '2025-06-09 12:00:00', end_date: '2025-06-15 12:00:00' },
    { offset: '3', limit: '10', balance_type: 'debit', start_date: '2025-03-17 12:00:00', end_date: '2025-06-15 12:00:00' },
    { offset: '1', limit: '10', balance_type: 'both', search: 'TX0000000004' },
    { offset: '1', limit: '10', search: '01800000012' },
  ];

  test('every filtered page reads through an index, never the whole table', () => {
    for (const query of filtered) {
      const where = historyWhere(BIG_AGENT.id, parseHistoryQuery(query), 360);
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN SELECT t.id FROM transactions t WHERE ${where.sql} ORDER BY t.created_at DESC LIMIT 10`)
        .all(where.params) as { detail: string }[];
      const text = plan.map((p) => p.detail).join(' | ');
      assert.doesNotMatch(text, /SCAN t\b(?! USING)/, `${JSON.stringify(query)}: ${text}`);
    }
  });

  test('a filtered page answers in under 20 ms', () => {
    for (const query of filtered) {
      const f = parseHistoryQuery(query);
      queries.page(f, ctx);
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        const page = queries.page(f, ctx);
        times.push(performance.now() - t0);
        assert.ok(page.transactions.length > 0, JSON.stringify(query));
      }
      // The lower quartile: other work on a busy machine can only add time, never take it away.
      const quartile = times.sort((a, b) => a - b)[3]!;
      assert.ok(quartile < 20, `${JSON.stringify(query)}: lower quartile ${quartile.toFixed(1)} ms`);
    }
  });
});
