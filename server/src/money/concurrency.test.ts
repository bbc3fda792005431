import { test } from 'node:test';
import assert from 'node:assert/strict';
import { KARIM_PHONE, NUSRAT_PHONE, RAHIM, startServer } from '../testing/harness.ts';
import { setSetting } from '../db/settings.ts';

test('200 simultaneous sends from one agent over HTTP: exactly the 150 the balance covers succeed', async () => {
  const { app, login, balance, walletTotal } = await startServer();
  setSetting(app.db, 'agent_send_money_limit', {
    status: 1, transaction_limit_per_day: 1000, max_amount_per_transaction: 50000,
    total_transaction_amount_per_day: 10_000_000, transaction_limit_per_month: 10000, total_transaction_amount_per_month: 100_000_000,
  });
  app.db.prepare('UPDATE wallets SET balance = ? WHERE user_id = 1').run(150 * 1_000); // 150 sends of 10.00
  const token = await login();
  const total = walletTotal();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };

  const replies = await Promise.all(
    Array.from({ length: 200 }, async (_, i) => {
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/agent/send-money`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ phone: i % 2 ? KARIM_PHONE : NUSRAT_PHONE, amount: 10.0, pin: RAHIM.pin }),
      });
      return { status: res.status, body: (await res.json()) as { transaction_id?: string } };
    }),
  );

  const ok = replies.filter((r) => r.status === 200);
  assert.equal(ok.length, 150);
  assert.equal(replies.filter((r) => r.status === 422).length, 50);
  assert.equal(new Set(ok.map((r) => r.body.transaction_id)).size, 150);
  assert.equal(balance(RAHIM.phone), 0);
  assert.equal(balance(KARIM_PHONE) + balance(NUSRAT_PHONE), 150_000 + 80_000 + 150_000);
  assert.equal(walletTotal(), total);
  const rows = app.db.prepare(`SELECT COUNT(*) AS n FROM transactions WHERE transaction_type = 'send_money'`).get() as { n: number };
  assert.equal(rows.n, 150);
  await app.close();
});

test('simultaneous repeats of one Idempotency-Key move the money once', async () => {
  const { app, login, balance } = await startServer();
  const token = await login();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const replies = await Promise.all(
    Array.from({ length: 20 }, async () => {
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/agent/send-money`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': 'tap-once' },
        body: JSON.stringify({ phone: KARIM_PHONE, amount: '250.0', pin: RAHIM.pin }),
      });
      return { status: res.status, body: (await res.json()) as { transaction_id: string } };
    }),
  );
  assert.ok(replies.every((r) => r.status === 200));
  assert.equal(new Set(replies.map((r) => r.body.transaction_id)).size, 1);
  assert.equal(balance(RAHIM.phone), 2_500_000 - 25_000);
  await app.close();
});
