import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPin } from './security/pin.ts';
import type { ServerKey } from './security/serverKey.ts';
import { ensureDefaultSettings } from './db/settings.ts';
import { seedHomeDemo } from './seedHome.ts';
import { seedDemoHistory } from './demo/history.ts';
import { seedDemoFaq } from './demo/faq.ts';
import { seedDemoNotifications } from './demo/notifications.ts';

export interface DemoLogin {
  name: string;
  phone: string; // full, with dialling code
  dialCountryCode: string;
  nationalNumber: string;
  pin: string;
}

export const demoLogins: readonly DemoLogin[] = [
  { name: 'Rahim Uddin', phone: '+8801712345678', dialCountryCode: '+880', nationalNumber: '1712345678', pin: '1234' },
  { name: 'Salma Akter', phone: '+8801912345678', dialCountryCode: '+880', nationalNumber: '1912345678', pin: '4321' },
  { name: 'Jamal Hossain', phone: '+8801512345678', dialCountryCode: '+880', nationalNumber: '1512345678', pin: '2580' },
];

export const demoCustomers = [
  { name: 'Karim Hasan', phone: '+8801812345678', image: 'karim.png' },
  { name: 'Nusrat Jahan', phone: '+8801612345678', image: 'nusrat.png' },
] as const;

interface SeedUser {
  kind: 'agent' | 'customer';
  f_name: string;
  l_name: string;
  phone: string;
  email: string | null;
  image: string;
  gender: string | null;
  occupation: string | null;
  pin: string | null;
  two_factor: 0 | 1;
  kyc_status: number;
  balance: number; // minor units
}

const USERS: SeedUser[] = [
  {
    kind: 'agent', f_name: 'Rahim', l_name: 'Uddin', phone: '+8801712345678', email: 'rahim@example.com',
    image: 'rahim.png', gender: 'Male', occupation: 'Shop owner', pin: '1234', two_factor: 0, kyc_status: 1,
    balance: 2_500_000,
  },
  {
    kind: 'agent', f_name: 'Salma', l_name: 'Akter', phone: '+8801912345678', email: 'salma@example.com',
    image: 'salma.png', gender: 'Female', occupation: 'Trader', pin: '4321', two_factor: 1, kyc_status: 0,
    balance: -2_500,
  },
  {
    // Two-factor on and money to send: the demo agent who reaches the one-time-code dialog.
    kind: 'agent', f_name: 'Jamal', l_name: 'Hossain', phone: '+8801512345678', email: 'jamal@example.com',
    image: 'jamal.png', gender: 'Male', occupation: 'Mobile shop', pin: '2580', two_factor: 1, kyc_status: 1,
    balance: 1_000_000,
  },
  {
    kind: 'customer', f_name: 'Karim', l_name: 'Hasan', phone: '+8801812345678', email: null, image: 'karim.png',
    gender: 'Male', occupation: null, pin: null, two_factor: 0, kyc_status: 1, balance: 150_000,
  },
  {
    kind: 'customer', f_name: 'Nusrat', l_name: 'Jahan', phone: '+8801612345678', email: null, image: 'nusrat.png',
    gender: 'Female', occupation: null, pin: null, two_factor: 0, kyc_status: 1, balance: 80_000,
  },
];

export const DEMO_WITHDRAWAL_METHODS = [
  {
    id: 1,
    method_name: 'Bank Transfer',
    method_fields: [
      { input_type: 'text', input_name: 'account_name', placeholder: 'Account holder name' },
      { input_type: 'number', input_name: 'account_number', placeholder: 'Account number' },
      { input_type: 'text', input_name: 'bank_name', placeholder: 'Bank name' },
    ],
  },
  {
    id: 2,
    method_name: 'Card',
    method_fields: [
      { input_type: 'number', input_name: 'card_number', placeholder: 'Card number' },
      { input_type: 'password', input_name: 'cvv', placeholder: 'CVV' },
      { input_type: 'date', input_name: 'expiry', placeholder: 'MM/YYYY' },
    ],
  },
];

export const newUniqueId = () => randomBytes(6).toString('hex');

/**
 * Puts the demo agents, customers and withdrawal methods into the database.
 * Records that already exist (matched by phone or id) are left as they are,
 * so running it again changes nothing.
 */
export async function seedDemoData(db: Database, opts: { now?: number; key: ServerKey }): Promise<void> {
  const now = opts.now ?? Date.now();
  ensureDefaultSettings(db);

  const exists = db.prepare('SELECT 1 FROM users WHERE phone = ?');
  const missing = USERS.filter((u) => !exists.get(u.phone));
  const hashes = missing.map((u) => (u.pin === null ? null : hashPin(u.pin, opts.key)));

  const insertUser = db.prepare(
    `INSERT INTO users (kind, f_name, l_name, phone, email, image, gender, occupation, pin_hash, two_factor,
       kyc_status, unique_id, created_at)
     VALUES (@kind, @f_name, @l_name, @phone, @email, @image, @gender, @occupation, @pin_hash, @two_factor,
       @kyc_status, @unique_id, @created_at)`,
  );
  const insertWallet = db.prepare('INSERT INTO wallets (user_id, balance, pending_balance) VALUES (?, ?, 0)');
  const insertMethod = db.prepare(
    'INSERT OR IGNORE INTO withdrawal_methods (id, method_name, method_fields) VALUES (?, ?, ?)',
  );
  const insertWithdraw = db.prepare(
    `INSERT INTO withdraw_requests (user_id, amount, charge, withdrawal_method_id, withdrawal_method_fields, status,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
  );

  db.transaction(() => {
    for (const m of DEMO_WITHDRAWAL_METHODS) insertMethod.run(m.id, m.method_name, JSON.stringify(m.method_fields));
    missing.forEach((u, i) => {
      if (exists.get(u.phone)) return; // written meanwhile by another seeding run
      const { pin: _pin, balance, ...fields } = u;
      const { lastInsertRowid } = insertUser.run({
        ...fields,
        pin_hash: hashes[i],
        unique_id: newUniqueId(),
        created_at: now,
      });
      insertWallet.run(lastInsertRowid, balance);
      if (u.phone === '+8801912345678') {
        // Salma's two open withdrawals, placed before this server held money for them.
        const fields = JSON.stringify({ account_name: 'Salma Akter', account_number: '2051234567', bank_name: 'Sonali Bank' });
        insertWithdraw.run(lastInsertRowid, 50_000, 750, 1, fields, now - 2 * 86_400_000, now - 2 * 86_400_000);
        insertWithdraw.run(lastInsertRowid, 120_000, 1_800, 1, fields, now - 86_400_000, now - 86_400_000);
      }
    });
  }).immediate();
  seedHomeDemo(db, now);
  seedDemoHistory(db, now);
  seedDemoNotifications(db, now);
  seedDemoFaq(db, now);
}
