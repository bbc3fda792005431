import type { Database } from 'better-sqlite3';
import { recordPush, type PushContent } from '../push/messages.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The demo notification list: announcements to every agent over the last five weeks (some with
 * pictures), and a few messages of Rahim's own. Written once, into a database that has none.
 */
export function seedDemoNotifications(db: Database, now: number): void {
  if (db.prepare('SELECT 1 FROM notifications LIMIT 1').get() !== undefined) return;
  const rahim = (db.prepare(`SELECT id FROM users WHERE phone = '+8801712345678' AND kind = 'agent'`).get() as { id: number } | undefined)?.id;

  const announcements: Array<[ago: number, topic: 'agents' | 'all', content: PushContent]> = [
    [35 * DAY, 'all', { type: 'general', title: 'Welcome to Tillora Agent', body: 'Serve your customers with cash in, requests and withdrawals, all from this app.' }],
    [31 * DAY, 'agents', {
      type: 'general',
      title: 'New charges from next month',
      body: 'Cash-out charges drop to 1.85% for every agent. Your commission stays the same.',
      image: 'new-charges.png',
    }],
    [29 * DAY, 'agents', { type: 'general', title: 'Keep your PIN to yourself', body: 'Tillora staff never ask for your PIN, not by phone and not in person.' }],
    [21 * DAY, 'agents', {
      type: 'general',
      title: 'Count cash where customers see it',
      body: 'Count every note in front of the customer before you confirm a cash out.',
      image: 'safe-cash.png',
    }],
    [14 * DAY, 'all', { type: 'general', title: 'Service window on Friday', body: 'Transfers may take a few minutes longer on Friday between 02:00 and 03:00.' }],
    [6 * DAY, 'agents', {
      type: 'general',
      title: 'Cash-in week',
      body: 'Double commission on every cash in this week. Tell your customers!',
      image: 'cash-in-week.png',
    }],
    [2 * DAY + 3 * HOUR, 'agents', { type: 'general', title: 'Update your shop address', body: 'Customers find you on the map: check your address in your profile.' }],
    [26 * HOUR, 'all', { type: 'general', title: 'Holiday opening hours', body: 'The service runs as usual over the holiday; support answers from 10:00 to 18:00.' }],
  ];
  for (const [ago, topic, content] of announcements) recordPush(db, { topic }, content, now - ago);

  if (rahim !== undefined) {
    const own: Array<[ago: number, content: PushContent]> = [
      [9 * DAY, { type: 'withdraw_money_approved', title: 'Withdrawal accepted', body: '৳1,000.00 is on its way to your account.' }],
      [4 * DAY, { type: 'received_money', title: 'Money request accepted', body: '৳5,000.00 was added to your wallet.' }],
      [5 * HOUR, { type: 'cash_in', title: 'Money received', body: 'You received ৳700.00 from Tanvir Ahmed.', userName: 'Tanvir Ahmed', userImage: 'customer/tanvir.png' }],
      [40 * 60_000, { type: 'general', title: 'Your commission for last week', body: 'You earned ৳1,240.00 in commission last week. Well done!' }],
    ];
    for (const [ago, content] of own) recordPush(db, { agentId: rahim }, content, now - ago);
  }
}
