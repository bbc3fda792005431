// A large history table for index checks and benchmarks: `rows` transactions spread over a year,
// four in five of them for agent 1, the rest for three other agents, with 200 customers.
import type { Database } from 'better-sqlite3';

export const BIG_AGENT = { id: 1, name: 'Big Agent', phone: '+8801700000001', image: null };

export function fillBigHistory(db: Database, rows: number, now: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, kind, f_name, l_name, phone, unique_id, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)`,
  );
  const insert = db.prepare(
    `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
       counterparty_id, created_at) VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)`,
  );
  const types = ['cash_in', 'cash_out', 'received_money', 'agent_commission', 'withdraw', 'add_money'];
  const yearMs = 365 * 86_400_000;
  db.transaction(() => {
    for (let a = 1; a <= 4; a++) insertUser.run(a, 'agent', 'Agent', String(a), `+88017000000${String(a).padStart(2, '0')}`, `agent${a}`);
    for (let c = 0; c < 200; c++) {
      insertUser.run(100 + c, 'customer', `Customer${c}`, 'Demo', `+8801800${String(c).padStart(6, '0')}`, `customer${c}`);
    }
    for (let i = 0; i < rows; i++) {
      const agent = i % 5 === 4 ? 2 + (i % 3) : 1;
      const type = types[i % types.length]!;
      const credit = type !== 'cash_out' && type !== 'withdraw';
      const amount = 100 + ((i * 7919) % 100_000);
      insert.run(`TX${String(i).padStart(14, '0')}`, agent, type, credit ? 0 : amount, credit ? amount : 0, 100 + ((i * 31) % 200),
        now - Math.floor(((i * 7_777) % rows) / rows * yearMs));
    }
  })();
  db.exec('ANALYZE');
}
