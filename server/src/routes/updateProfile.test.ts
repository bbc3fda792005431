import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';
import { multipart, picture, type FilePart } from '../testing/multipart.ts';

const fields = (over: Record<string, string> = {}) => ({
  f_name: 'Rahim',
  l_name: 'Mia',
  gender: 'Male',
  occupation: 'Grocer',
  _method: 'put',
  email: 'rahim.mia@example.com',
  ...over,
});

async function save(h: Harness, token: string, form: Record<string, string>, files: FilePart[] = []) {
  const { payload, headers } = multipart(form, files);
  return h.call('POST', '/agent/update-profile', { token, body: payload, headers });
}

const image = (bytes: Buffer, filename = 'face.jpg', type = 'image/jpeg'): FilePart => ({ field: 'image', bytes, filename, type });

const profileOf = async (h: Harness, token: string) => (await h.call('GET', '/agent/get-agent', { token })).json();
const storedAgentPictures = (h: Harness) => {
  try {
    return readdirSync(join(h.app.ctx.pictures.root, 'agent'));
  } catch {
    return [];
  }
};

describe('POST /agent/update-profile', () => {
  test('the fields change; without a picture the old one stays; an empty e-mail clears it', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    const res = await save(h, token, fields());
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { response_code: 'default_update_200', message: 'Profile updated successfully.' });
    const p = await profileOf(h, token);
    assert.deepEqual(
      [p.f_name, p.l_name, p.gender, p.occupation, p.email, p.image],
      ['Rahim', 'Mia', 'Male', 'Grocer', 'rahim.mia@example.com', 'rahim.png'],
    );

    // A gender in another case is stored as the app shows it; blanks around names are dropped.
    await save(h, token, { f_name: '  Rahim ', l_name: 'Uddin', gender: 'female', occupation: '', _method: 'put' });
    const q = await profileOf(h, token);
    assert.deepEqual([q.f_name, q.gender, q.occupation, q.email], ['Rahim', 'Female', null, null]);
    // Only the caller's own record changed.
    assert.equal((await profileOf(h, await h.login(SALMA))).f_name, 'Salma');
    await h.app.close();
  });

  test('a new picture is checked by its content, re-encoded without metadata and served under a new name', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    const withExif = await picture({ width: 400, height: 300, exif: { Make: 'SpyCam', Model: 'Secret 1' } });
    assert.ok((await sharp(withExif).metadata()).exif, 'the fixture carries EXIF');

    const first = await save(h, token, fields(), [image(withExif)]);
    assert.equal(first.statusCode, 200, first.body);
    const name = (await profileOf(h, token)).image as string;
    assert.match(name, /^[0-9a-f]{32}\.jpg$/);
    const served = await h.app.inject({ method: 'GET', url: `/storage/app/public/agent/${name}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    const meta = await sharp(served.rawPayload).metadata();
    assert.equal(meta.exif, undefined);
    assert.deepEqual([meta.width, meta.height], [400, 300]);

    // A PNG sent under a .jpg name is a PNG: it is taken as one, and the picture it replaces is gone.
    const png = await picture({ width: 200, height: 200, format: 'png' });
    assert.equal((await save(h, token, fields(), [image(png, 'face.jpg')])).statusCode, 200);
    const second = (await profileOf(h, token)).image as string;
    assert.match(second, /^[0-9a-f]{32}\.png$/);
    const again = await h.app.inject({ method: 'GET', url: `/storage/app/public/agent/${second}` });
    assert.equal(again.headers['content-type'], 'image/png');
    assert.equal((await sharp(again.rawPayload).metadata()).format, 'png');
    assert.equal((await h.app.inject({ method: 'GET', url: `/storage/app/public/agent/${name}` })).statusCode, 404);
    assert.deepEqual(storedAgentPictures(h), [second]);
    await h.app.close();
  });

  test('a refused form changes nothing and stores no file; errors name the field', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    const jpeg = await picture();
    const bigNoise = await picture({ width: 1000, height: 1000, noise: true, format: 'png' });
    assert.ok(bigNoise.length > 2 * 1024 * 1024, `the oversize fixture is ${bigNoise.length} bytes`);
    const before = await profileOf(h, token);
    const cases: Array<[string, Record<string, string>, FilePart[], number, string]> = [
      ['a text file named .png', fields(), [image(Buffer.from('just some words, not a picture'), 'face.png', 'image/png')], 422, 'image'],
      ['a truncated JPEG', fields(), [image(jpeg.subarray(0, Math.floor(jpeg.length / 2)))], 422, 'image'],
      ['over the 2 MiB limit', fields(), [image(bigNoise, 'big.png', 'image/png')], 413, 'image'],
      ['two pictures', fields(), [image(jpeg), image(jpeg)], 400, 'image'],
      ['a file under another name', fields(), [{ field: 'identification_image[]', bytes: jpeg }], 400, 'file'],
      ['an empty first name', fields({ f_name: '   ' }), [image(jpeg)], 400, 'f_name'],
      ['no last name', { f_name: 'Rahim', gender: 'Male', _method: 'put' }, [], 400, 'l_name'],
      ['a wrong e-mail', fields({ email: 'rahim@' }), [image(jpeg)], 400, 'email'],
      ['an unknown gender', fields({ gender: 'Robot' }), [], 400, 'gender'],
      ['a long occupation', fields({ occupation: 'x'.repeat(101) }), [], 400, 'occupation'],
    ];
    for (const [name, form, files, status, code] of cases) {
      const res = await save(h, token, form, files);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const body = res.json();
      assert.equal(body.errors?.[0]?.code, code, name);
      assert.equal(typeof body.message, 'string', name);
    }
    assert.deepEqual(await profileOf(h, token), before);
    assert.deepEqual(storedAgentPictures(h), []);
    await h.app.close();
  });

  test('needs a session and a multipart form', async () => {
    const h = await startServer();
    const { payload, headers } = multipart(fields());
    assert.equal((await h.call('POST', '/agent/update-profile', { body: payload, headers })).statusCode, 401);
    const json = await h.call('POST', '/agent/update-profile', { token: await h.login(), body: fields() });
    assert.equal(json.statusCode, 400);
    assert.equal(typeof json.json().message, 'string');
    await h.app.close();
  });
});
