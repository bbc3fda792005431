import type { Database } from 'better-sqlite3';

const DAY = 86_400_000;

/** The demo help questions, by category, in the order the FAQ lists them. */
export const DEMO_FAQ: ReadonlyArray<{ category: string; questions: ReadonlyArray<[string, string]> }> = [
  {
    category: 'Account',
    questions: [
      ['How do I become a Tillora agent?', 'Tap "Join as Agent" on the login screen, verify your phone number with the code we send, take a face picture and fill in your name. Your account opens at once; send your identity documents afterwards to lift the limits of an unverified account.'],
      ['How do I change my PIN?', 'Open Profile, then Change PIN. Enter your current PIN and the new one twice. Every other phone signed in to your account is signed out and must log in with the new PIN.'],
      ['I forgot my PIN. What can I do?', 'Tap "Forgot PIN?" on the login screen, enter your phone number and the code we send you, then choose a new PIN.'],
      ['Why was I signed out?', 'For your safety a session ends after an hour without use, and after your PIN is changed on another phone. Log in again with your phone number and PIN.'],
      ['How do I switch on fingerprint login?', 'Open Profile and tap Biometric login. Confirm with your PIN; from then on you can unlock the app with your fingerprint. You can switch it off the same way.'],
      ['What does two-factor authentication do?', 'With two-factor authentication on, every transfer needs a one-time code sent to your phone as well as your PIN. Switch it on or off under Profile after confirming your PIN.'],
      ['How do I update my name or picture?', 'Open Profile, then Edit profile. Change your names, e-mail, occupation or gender, take a new picture with the camera button and tap Save.'],
      ['Can I remove my account?', 'Yes. Open Profile, tap Delete account and confirm with your PIN. Your balance must be settled first; contact support if you need help with it.'],
    ],
  },
  {
    category: 'Cash in and cash out',
    questions: [
      ['How do I send money to a customer?', 'On the home screen tap Send money, enter or scan the customer\'s number and the amount, check the details, enter your PIN and slide to confirm. The receipt can be shared as a picture.'],
      ['Can I scan a customer\'s QR code?', 'Yes. Tap the scan button on the amount screen and point the camera at the customer\'s QR code; the number is filled in for you.'],
      ['What happens if the network drops during a transfer?', 'A transfer is either completed or not made at all; it is never made twice. Check your history before trying again: if the transfer is listed, it went through.'],
      ['Is there a charge for sending money?', 'Sending money to a customer is free. Withdrawals carry the charge shown on the confirmation screen before you confirm.'],
      ['How do I give a customer cash for e-money?', 'The customer sends a cash-out to your agent number from their own app. When the money shows in your balance, hand over the cash.'],
      ['Why was my transfer refused?', 'The message says why: not enough balance, a daily or monthly limit reached, a wrong PIN or code, or a number that is not a customer\'s. Nothing is taken from your balance for a refused transfer.'],
      ['Can I cancel a transfer?', 'A completed transfer cannot be cancelled in the app. If it went to the wrong person, report it from the transaction details in your history.'],
    ],
  },
  {
    category: 'Balance and requests',
    questions: [
      ['How do I add money to my wallet?', 'Tap Add money on the home screen, enter the amount, choose a payment gateway and complete the payment on its page. The money is in your balance as soon as the payment succeeds.'],
      ['How do I ask Tillora for money?', 'Tap Request money on the home screen and enter the amount. Our team reviews the request; you can follow it under Profile, Send requests.'],
      ['How do I withdraw to my bank?', 'Tap Withdraw, enter the amount, choose a withdrawal method and fill in its details. The amount and charge are held until the request is approved or denied.'],
      ['What are my transaction limits?', 'Open Profile, then Transaction limit. The daily and monthly tabs show for each kind of transaction how much you have used and the most you may move.'],
      ['When do the limits start again?', 'Daily limits start again at midnight Dhaka time and monthly limits on the first day of each month.'],
      ['Why is part of my balance pending?', 'Money held for an open withdrawal request is shown as pending. It is paid out when the request is approved and returned to your balance if it is denied.'],
    ],
  },
  {
    category: 'Safety and support',
    questions: [
      ['Will Tillora ever ask for my PIN?', 'Never. No Tillora employee will ask for your PIN or one-time codes. Do not share them with anyone, even someone who says they call from Tillora.'],
      ['What should I do if my phone is lost?', 'Call support at once so that we can block your account. Once you have a new phone, log in and change your PIN.'],
      ['How do I report a problem with a transaction?', 'Open the transaction in your history and tap Report. Choose the reason and describe what happened; our team answers within two working days.'],
      ['How do I download a statement?', 'Open the History tab, choose the dates with the filter and tap the download button. The statement is saved as a PDF.'],
      ['How can I reach support?', 'Open Profile, then 24/7 Support, to call us or write an e-mail. We answer calls every day of the year.'],
      ['Why must I verify my identity?', 'The law asks us to know our agents. Until your documents are approved some services and limits may not be available.'],
      ['How do I keep cash safe in my shop?', 'Keep only the cash you need for the day, count money in front of the customer and check the balance in the app before handing over cash.'],
    ],
  },
];

/**
 * The FAQ's demo categories and questions. Written only while there are no categories yet, so
 * running the seed again changes nothing.
 */
export function seedDemoFaq(db: Database, now: number): void {
  db.transaction(() => {
    if ((db.prepare('SELECT COUNT(*) AS n FROM faq_categories').get() as { n: number }).n > 0) return;
    const category = db.prepare('INSERT INTO faq_categories (name, position, created_at, updated_at) VALUES (?, ?, ?, ?)');
    const question = db.prepare('INSERT INTO faqs (category_id, question, answer, ranking, created_at) VALUES (?, ?, ?, ?, ?)');
    let ranking = 0;
    DEMO_FAQ.forEach((group, position) => {
      const created = now - (DEMO_FAQ.length - position) * 30 * DAY;
      const { lastInsertRowid } = category.run(group.category, position, created, created);
      for (const [q, a] of group.questions) question.run(lastInsertRowid, q, a, ++ranking, created);
    });
  })();
}
