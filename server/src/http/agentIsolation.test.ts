// One agent's rows and pictures reach no other agent, over every list and read endpoint the
// server serves (also those added after this test).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { KARIM_PHONE, RAHIM, SALMA, startServer } from '../testing/harness.ts';
import { multipart, picture } from '../testing/multipart.ts';
import { servedRoutes } from '../testing/routes.ts';
import { adminPush } from '../push/adminPush.ts';

const pdfText = (pdf: Buffer) => execFileSync('pdftotext', ['-', '-'], { input: pdf }).toString();

describe('agents apart', () => {
  test("nothing Rahim did shows in any reply to Salma", async () => {
    const h = await startServer();
    // Rahim's identity is verified in the demo data; here he sends his documents again.
    h.app.db.prepare('UPDATE users SET kyc_status = 3 WHERE phone = ?').run(RAHIM.phone);
    const rahim = await h.login(RAHIM);
    const marks: Record<string, string> = {};

    // Rahim's identity documents, new picture, payment, transfer, requests, report and messages.
    const kyc = multipart({ identification_number: 'RAHIMDOC77', identification_type: 'passport', _method: 'put' }, [
      { field: 'identification_image[]', bytes: await picture({ width: 300 }) },
    ]);
    assert.equal((await h.call('POST', '/agent/update-kyc-information', { token: rahim, body: kyc.payload, headers: kyc.headers })).statusCode, 200);
    const docs = (await h.call('GET', '/agent/kyc-documents', { token: rahim })).json().documents as string[];
    marks['KYC document'] = docs[0]!;
    marks['identity number'] = 'RAHIMDOC77';
    const form = multipart({ f_name: 'Rahim', l_name: 'Uddinmark', gender: 'Male', _method: 'put' }, [
      { field: 'image', bytes: await picture({ width: 200, height: 200 }) },
    ]);
    assert.equal((await h.call('POST', '/agent/update-profile', { token: rahim, body: form.payload, headers: form.headers })).statusCode, 200);
    const profile = (await h.call('GET', '/agent/get-agent', { token: rahim })).json();
    marks.picture = profile.image;
    marks.name = 'Uddinmark';
    marks['unique id'] = profile.unique_id;
    marks.phone = RAHIM.nationalNumber;
    const link = (await h.call('POST', '/agent/add-money', { token: rahim, body: { amount: 30, payment_method: 'tillopay' } })).json().link as string;
    marks.payment = new URL(link).pathname.split('/').pop()!;
    const sent = await h.call('POST', '/agent/send-money', { token: rahim, body: { phone: KARIM_PHONE, amount: 12.34, pin: RAHIM.pin } });
    marks.transfer = sent.json().transaction_id;
    assert.equal((await h.call('POST', '/agent/request-money', { token: rahim, body: { amount: 77.77 } })).statusCode, 200);
    marks['requested amount'] = '77.77';
    const fields = JSON.stringify([{ account_name: 'Rahimsecretacct', account_number: '9988776655', bank_name: 'City Bank' }]);
    const withdraw = { pin: RAHIM.pin, amount: '100', withdrawal_method_id: '1', withdrawal_method_fields: fields };
    assert.equal((await h.call('POST', '/agent/withdraw', { token: rahim, body: withdraw })).statusCode, 200);
    marks['withdrawal account'] = 'Rahimsecretacct';
    const row = Number(
      h.app.db
        .prepare(
          `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
           VALUES ('TXRAHIMONLY01', 1, 'cash_out', 100000, 0, 0, 0, ?)`,
        )
        .run(h.clock.now - 60_000).lastInsertRowid,
    );
    marks['cash-out'] = 'TXRAHIMONLY01';
    const report = { pin: RAHIM.pin, transaction_id: String(row), comment: 'Rahimdisputecomment' };
    assert.equal((await h.call('POST', '/agent/dispute/create', { token: rahim, body: report })).statusCode, 200);
    marks['dispute comment'] = 'Rahimdisputecomment';
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Rahimprivatetitle', 'For Rahim only']);
    marks.message = 'Rahimprivatetitle';
    assert.equal((await h.call('POST', '/agent/update-fcm-token', { token: rahim, body: { token: 'web-rahimsecretdevice' } })).statusCode, 200);
    marks['push token'] = 'web-rahimsecretdevice';

    // Every read Salma can make.
    const salma = await h.login(SALMA);
    await h.app.ready();
    const reads = servedRoutes(h.app).filter(
      (r) => r.methods.includes('GET') && r.path.startsWith('/api/v1/agent/') && !r.path.endsWith('/push-channel'),
    );
    assert.ok(reads.length >= 12, `${reads.length} reads`);
    const leaks: string[] = [];
    for (const route of reads) {
      const path = route.path.slice('/api/v1'.length);
      const asked: string[] = route.path.includes(':name')
        ? [path.replace(':name', marks['KYC document']!), path.replace(':name', marks.picture!)]
        : // A search by the start of Rahim's TrxID (a statement prints the search; the whole TrxID would be a row).
          [path, `${path}?offset=1&limit=100`, `${path}?search=${marks.transfer!.slice(0, 10)}`];
      for (const url of asked) {
        const res = await h.call('GET', url, { token: salma });
        if (route.path.includes(':name')) assert.equal(res.statusCode, 404, url);
        const text = res.headers['content-type'] === 'application/pdf' ? pdfText(res.rawPayload) : res.body;
        for (const [what, mark] of Object.entries(marks)) if (text.includes(mark)) leaks.push(`${url} shows Rahim's ${what}`);
      }
    }
    assert.deepEqual(leaks, []);

    // The same reads of Rahim's own do show them: the marks are findable where they belong.
    const own = (await Promise.all(
      ['/agent/kyc-documents', '/agent/get-agent', '/agent/withdrawal-requests', '/agent/get-notification',
        `/agent/transaction-history?limit=100`, '/agent/get-requested-money'].map(async (url) => (await h.call('GET', url, { token: rahim })).body),
    )).join('\n');
    for (const what of ['KYC document', 'picture', 'name', 'unique id', 'transfer', 'withdrawal account', 'message', 'dispute comment', 'push token', 'requested amount']) {
      assert.ok(own.includes(marks[what]!), `Rahim's own replies show his ${what}`);
    }
    await h.app.close();
  });
});
