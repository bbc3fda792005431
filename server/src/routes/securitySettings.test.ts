import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { RAHIM, startServer } from '../testing/harness.ts';
import { DEFAULT_SESSION_IDLE_MS } from '../http/auth.ts';

const MINUTE = 60_000;

describe('changes a session token alone cannot make', () => {
  // [name, what the call changes, how to read that state]
  const changes = [
    {
      name: 'switching two-factor',
      run: (h: Awaited<ReturnType<typeof startServer>>, token: string, body: object) =>
        h.call('POST', '/agent/update-two-factor', { token, body }),
      state: (h: Awaited<ReturnType<typeof startServer>>) =>
        (h.app.db.prepare('SELECT two_factor FROM users WHERE id = 1').get() as { two_factor: number }).two_factor,
    },
    {
      name: 'removing the account',
      run: (h: Awaited<ReturnType<typeof startServer>>, token: string, body: object) =>
        h.call('DELETE', '/agent/remove-account', { token, body }),
      state: (h: Awaited<ReturnType<typeof startServer>>) =>
        (h.app.db.prepare('SELECT removed_at FROM users WHERE id = 1').get() as { removed_at: number | null }).removed_at === null ? 0 : 1,
    },
  ];

  for (const change of changes) {
    test(`${change.name}: refused with the token only, allowed once after a right PIN`, async () => {
      const h = await startServer();
      const token = await h.login();
      const refused = await change.run(h, token, {});
      assert.equal(refused.statusCode, 403);
      assert.equal(refused.json().errors[0].code, 'pin');
      assert.match(refused.json().message, /PIN/);
      assert.equal(change.state(h), 0, 'nothing changed');

      // A wrong PIN in the call is a wrong PIN (and counted).
      const wrongPin = await change.run(h, token, { pin: '0000' });
      assert.equal(wrongPin.statusCode, 403);
      assert.equal(change.state(h), 0);

      // A right PIN check more than five minutes ago no longer counts.
      assert.equal((await h.call('POST', '/agent/verify-pin', { token, body: { pin: RAHIM.pin } })).statusCode, 200);
      h.clock.now += 5 * MINUTE + 1;
      assert.equal((await change.run(h, token, {})).statusCode, 403);
      assert.equal(change.state(h), 0);

      // A fresh one allows the change once.
      assert.equal((await h.call('POST', '/agent/verify-pin', { token, body: { pin: RAHIM.pin } })).statusCode, 200);
      h.clock.now += 4 * MINUTE;
      assert.equal((await change.run(h, token, {})).statusCode, 200);
      assert.equal(change.state(h), 1);
      await h.app.close();
    });
  }

  test('the PIN check is used up and belongs to its session', async () => {
    const h = await startServer();
    const phone = await h.login();
    const stolen = await h.login();
    assert.equal((await h.call('POST', '/agent/verify-pin', { token: phone, body: { pin: RAHIM.pin } })).statusCode, 200);
    assert.equal((await changes[0]!.run(h, stolen, {})).statusCode, 403, "another session's check does not count");
    assert.equal((await changes[0]!.run(h, phone, {})).statusCode, 200);
    assert.equal((await changes[0]!.run(h, phone, {})).statusCode, 403, 'one check, one change');
    assert.equal((await changes[0]!.run(h, phone, { pin: RAHIM.pin })).statusCode, 200, 'the PIN in the call also does');
    await h.app.close();
  });
});

describe('idle sessions', () => {
  test(`a token unused for ${DEFAULT_SESSION_IDLE_MS / MINUTE} minutes is refused; use keeps it alive`, async () => {
    const { app, call, login, clock } = await startServer({ sessionIdleMs: undefined }); // the server's default
    const token = await login();
    const profile = () => call('GET', '/agent/get-agent', { token });
    for (let i = 0; i < 5; i++) {
      clock.now += DEFAULT_SESSION_IDLE_MS - 2 * MINUTE;
      assert.equal((await profile()).statusCode, 200, `use ${i + 1}`);
    }
    clock.now += DEFAULT_SESSION_IDLE_MS;
    const idle = await profile();
    assert.equal(idle.statusCode, 401);
    assert.equal((await profile()).statusCode, 401, 'and stays ended');
    assert.notEqual(await login(), token, 'a new login gives a new session');
    await app.close();
  });
});
