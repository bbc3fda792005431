import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';
import { multipart, picture, type FilePart } from '../testing/multipart.ts';
import { setSetting } from '../db/settings.ts';
import { decideKyc, listPendingKyc } from '../kycAdmin.ts';

const fields = (over: Record<string, string> = {}) => ({
  identification_number: 'A1234567',
  identification_type: 'passport',
  _method: 'put',
  ...over,
});

async function submit(h: Harness, token: string, form: Record<string, string>, files: FilePart[]) {
  const { payload, headers } = multipart(form, files);
  return h.call('POST', '/agent/update-kyc-information', { token, body: payload, headers });
}

const doc = (bytes: Buffer, filename = 'front.jpg'): FilePart => ({ field: 'identification_image[]', bytes, filename });

describe('KYC submission', () => {
  test('three pictures are kept in order, the state turns pending, and only the owner can read them', async () => {
    const h = await startServer();
    const rahim = await h.login(RAHIM);
    const salma = await h.login(SALMA);
    const res = await submit(h, salma, fields(), [
      doc(await picture({ width: 300 })),
      doc(await picture({ width: 310, format: 'png' }), 'back.png'),
      doc(await picture({ width: 320 })),
    ]);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json().response_code, 'default_update_200');
    assert.equal((await h.call('GET', '/agent/get-agent', { token: salma })).json().is_kyc_verified, 0);

    const { documents } = (await h.call('GET', '/agent/kyc-documents', { token: salma })).json() as { documents: string[] };
    assert.equal(documents.length, 3);
    const widths = [];
    for (const name of documents) {
      const own = await h.call('GET', `/agent/kyc-document/${name}`, { token: salma });
      assert.equal(own.statusCode, 200);
      assert.equal(own.headers['cache-control'], 'private, no-store');
      widths.push((await sharp(own.rawPayload).metadata()).width);
      // Another agent, no session, or the public picture folders: nothing.
      assert.equal((await h.call('GET', `/agent/kyc-document/${name}`, { token: rahim })).statusCode, 404);
      assert.equal((await h.call('GET', `/agent/kyc-document/${name}`)).statusCode, 401);
      for (const url of [`/storage/app/public/agent/${name}`, `/storage/app/public/kyc/${name}`, `/uploads/kyc/${name}`]) {
        assert.equal((await h.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
    }
    assert.deepEqual(widths, [300, 310, 320]);
    assert.deepEqual((await h.call('GET', '/agent/kyc-documents', { token: rahim })).json().documents, []);
    assert.equal((await h.call('GET', '/agent/kyc-document/..%2F..%2Fetc%2Fpasswd', { token: salma })).statusCode, 404);
    await h.app.close();
  });

  test('refused forms keep the state as it was', async () => {
    const h = await startServer();
    const salma = await h.login(SALMA);
    const jpeg = await picture();
    const bigNoise = await picture({ width: 1000, height: 1000, noise: true, format: 'png' });
    assert.ok(bigNoise.length > 2 * 1024 * 1024, `the oversize fixture is ${bigNoise.length} bytes`);
    const cases: Array<[string, Record<string, string>, FilePart[], number, string]> = [
      ['placeholder type', fields({ identification_type: 'select_identity_type' }), [doc(jpeg)], 400, 'identification_type'],
      ['empty number', fields({ identification_number: '' }), [doc(jpeg)], 400, 'identification_number'],
      ['number with markup', fields({ identification_number: '<script>' }), [doc(jpeg)], 400, 'identification_number'],
      ['no picture', fields(), [], 400, 'identification_image'],
      ['a PDF named .jpg', fields(), [doc(Buffer.from('%PDF-1.4 pretend this is a scan'))], 422, 'identification_image'],
      ['a GIF', fields(), [doc(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'))], 422, 'identification_image'],
      ['a truncated JPEG', fields(), [doc(jpeg.subarray(0, Math.floor(jpeg.length / 2)))], 422, 'identification_image'],
      ['a tiny picture', fields(), [doc(await picture({ width: 20, height: 20 }))], 422, 'identification_image'],
      ['over the 2 MiB limit', fields(), [doc(bigNoise, 'big.png')], 413, 'identification_image[]'],
      ['six pictures', fields(), Array.from({ length: 6 }, () => doc(jpeg)), 400, 'identification_image[]'],
      ['a file under another name', fields(), [{ field: 'image', bytes: jpeg }], 400, 'file'],
    ];
    for (const [name, form, files, status, code] of cases) {
      const res = await submit(h, salma, form, files);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(res.json().errors?.[0]?.code, code, name);
    }
    assert.equal((h.app.db.prepare('SELECT COUNT(*) AS n FROM kyc_documents').get() as { n: number }).n, 0);
    // The limit follows the configuration.
    setSetting(h.app.db, 'max_image_upload_size', 4 * 1024 * 1024);
    assert.equal((await submit(h, salma, fields(), [doc(bigNoise, 'big.png')])).statusCode, 200);
    await h.app.close();
  });

  test('an operator approves or denies with a note that the profile carries', async () => {
    const h = await startServer();
    const salma = await h.login(SALMA);
    const jpeg = await picture();
    await submit(h, salma, fields(), [doc(jpeg)]);
    const pending = listPendingKyc(h.app.db, namesOnly);
    assert.equal(pending.length, 1);
    const id = pending[0]!.split('\t')[0]!;
    assert.throws(() => decideKyc(h.app.db, id, 'denied', '  '), /note/);
    decideKyc(h.app.db, id, 'denied', 'The picture of the back is blurred.');
    let profile = (await h.call('GET', '/agent/get-agent', { token: salma })).json();
    assert.deepEqual([profile.is_kyc_verified, profile.kyc_note], [2, 'The picture of the back is blurred.']);
    assert.throws(() => decideKyc(h.app.db, id, 'approved', ''), /No pending/);

    await submit(h, salma, fields({ identification_type: 'nid' }), [doc(jpeg)]);
    profile = (await h.call('GET', '/agent/get-agent', { token: salma })).json();
    assert.deepEqual([profile.is_kyc_verified, profile.kyc_note], [0, null]);
    const next = listPendingKyc(h.app.db, namesOnly)[0]!.split('\t')[0]!;
    decideKyc(h.app.db, next, 'approved', '');
    assert.equal((await h.call('GET', '/agent/get-agent', { token: salma })).json().is_kyc_verified, 1);
    // A verified agent cannot replace the documents.
    assert.equal((await submit(h, salma, fields(), [doc(jpeg)])).statusCode, 409);
    await h.app.close();
  });
});

/** listPendingKyc only names the files. */
const namesOnly = { path: (_folder: string, name: string) => name };
