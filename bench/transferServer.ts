// The Server for the send-money benchmark, in a process of its own so the load generator does
// not share its thread: a fresh SQLite file (WAL) in the folder given, the production PIN
// verifier (keyed HMAC, key file beside the database), caps set out of the way, and AGENTS agents
// with the first demo agent's PIN and a large balance. Prints "LISTENING <url>" and stops when
// stdin closes.
import path from 'node:path';

import { buildServer } from '../server/src/app.ts';
import { setSetting } from '../server/src/db/settings.ts';
import { demoLogins } from '../server/src/seed.ts';
import { hashPin } from '../server/src/security/pin.ts';

const dir = process.argv[2];
const agents = Number(process.argv[3] ?? 16);
if (!dir) throw new Error('usage: transferServer.ts <folder> [agents]');

const PLENTY = 1_000_000_000; // major units, for every balance and cap

const app = await buildServer({ dbPath: path.join(dir, 'server.sqlite') });
const cap = {
  status: 1,
  transaction_limit_per_day: PLENTY,
  max_amount_per_transaction: PLENTY,
  total_transaction_amount_per_day: PLENTY,
  transaction_limit_per_month: PLENTY,
  total_transaction_amount_per_month: PLENTY,
};
setSetting(app.db, 'agent_send_money_limit', cap);
const insertUser = app.db.prepare(
  `INSERT INTO users (kind, f_name, l_name, phone, pin_hash, two_factor, kyc_status, unique_id, created_at)
   VALUES ('agent', 'Bench', ?, ?, ?, 0, 1, ?, ?)`,
);
const insertWallet = app.db.prepare('INSERT INTO wallets (user_id, balance, pending_balance) VALUES (?, ?, 0)');
app.db.transaction(() => {
  for (let i = 0; i < agents; i++) {
    const national = `17000000${String(i).padStart(2, '0')}`;
    const { lastInsertRowid } = insertUser.run(`Agent ${i}`, `+880${national}`, hashPin(demoLogins[0]!.pin, app.ctx.key), `bench${i}`, Date.now());
    insertWallet.run(lastInsertRowid, PLENTY * 100);
  }
})();

const address = await app.listen({ port: 0, host: '127.0.0.1' });
// The benchmark asks for this process's CPU time around each run: CPU per transfer is the figure
// the machine's other load disturbs least.
process.on('message', (message) => {
  if (message === 'cpu') process.send?.(process.cpuUsage());
});
process.stdout.write(`LISTENING ${address}\n`);
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
