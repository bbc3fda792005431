import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { tr } from '../../../helper/translate';
import { setUpApp, settle, type Harness } from '../../../testing/appHarness';
import { AuthRepo } from '../domain/repositories/AuthRepo';
import { AppLockController, DEFAULT_LOCK_AFTER_MS, lockAfterMsFromEnv } from './AppLockController';
import { AuthController } from './AuthController';

const LOCK_AFTER = 120_000;

/** The whole registry on fake ports, the agent on the home shell, and a lock on a clock the test moves. */
async function lockedApp(route: string = RouteHelper.navbarFromLogin) {
  const h: Harness = await setUpApp();
  const clock = { now: 1_000_000 };
  const lock = new AppLockController(registry.get(AuthRepo), { lockAfterMs: LOCK_AFTER, now: () => clock.now });
  registry.put(AppLockController, lock);
  h.nav.offAll(route as never);
  return { h, clock, lock };
}

describe('inactivity lock', () => {
  it('locks once the app has been untouched for the lock time, and a touch starts the time again', async () => {
    const { clock, lock } = await lockedApp();
    clock.now += LOCK_AFTER - 1;
    lock.checkIdle();
    expect(lock.locked).toBe(false);
    lock.noteActivity();
    clock.now += LOCK_AFTER - 1;
    lock.checkIdle();
    expect(lock.locked).toBe(false);
    clock.now += 1;
    lock.checkIdle();
    expect(lock.locked).toBe(true);
    // Touches on the lock screen do not count as use of the app behind it.
    lock.noteActivity();
    expect(lock.locked).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['a short trip to another app', LOCK_AFTER - 1, false],
    ['the lock time in the background', LOCK_AFTER, true],
    ['an hour in the background', 3_600_000, true],
  ])('back from %s: locked %p', async (_name, away, locked) => {
    const { clock, lock } = await lockedApp();
    lock.onLifecycle('inactive');
    clock.now += 1000;
    lock.onLifecycle('background');
    clock.now += away - 1000;
    lock.onLifecycle('active');
    expect(lock.locked).toBe(locked);
  });

  it.each([RouteHelper.login, RouteHelper.splash, RouteHelper.forgetPassword, '/camera_screen?page=verify'])(
    'stays away from %s, where no session shows money',
    async (route) => {
      const { clock, lock } = await lockedApp(route);
      clock.now += 10 * LOCK_AFTER;
      lock.checkIdle();
      lock.onLifecycle('background');
      clock.now += 10 * LOCK_AFTER;
      lock.onLifecycle('active');
      expect(lock.locked).toBe(false);
    },
  );

  it('a right PIN, checked by the Server, opens the app where it was; a wrong one keeps it locked with the message', async () => {
    const { h, clock, lock } = await lockedApp('/transaction_confirmation_screen');
    clock.now += LOCK_AFTER;
    lock.checkIdle();
    h.replies.set('POST /api/v1/agent/verify-pin', (request) =>
      JSON.parse(String(request.body)).pin === '1234'
        ? { status: 200, json: { message: 'PIN verified.' } }
        : { status: 403, json: { message: 'Incorrect PIN.', errors: [{ code: 'pin', message: 'Incorrect PIN.' }] } },
    );
    expect(await lock.unlockWithPin('9999')).toEqual({ kind: 'error', message: 'Incorrect PIN.' });
    expect(lock.locked).toBe(true);
    expect(await lock.unlockWithPin('12')).toEqual({ kind: 'error', message: tr('pin_should_be_4_digit') });
    expect(await lock.unlockWithPin('1234')).toEqual({ kind: 'unlocked' });
    expect(lock.locked).toBe(false);
    expect(h.nav.currentRoute()).toBe('/transaction_confirmation_screen');
    // The time starts again from the unlock.
    clock.now += LOCK_AFTER - 1;
    lock.checkIdle();
    expect(lock.locked).toBe(false);
  });

  it.each([
    [401, { message: 'Unauthorized.' }],
    [429, { message: 'Too many wrong PINs. Try again in 15 minutes.' }],
  ])('a session the Server ended (%i) goes to the login screen instead', async (status, json) => {
    const { h, clock, lock } = await lockedApp();
    clock.now += LOCK_AFTER;
    lock.checkIdle();
    h.replies.set('POST /api/v1/agent/verify-pin', { status, json });
    expect(await lock.unlockWithPin('1234')).toEqual({ kind: 'signedOut' });
    expect(lock.locked).toBe(false);
    expect(h.nav.currentRoute()).toMatch(/^\/login_screen/);
  });

  it('biometric unlock opens it when it is on and the owner is confirmed', async () => {
    const { h, clock, lock } = await lockedApp();
    clock.now += LOCK_AFTER;
    lock.checkIdle();
    const auth = registry.get(AuthController);
    await auth.ready;
    auth.isBiometricOn = false;
    expect((await lock.unlockWithBiometric()).kind).toBe('error');
    auth.isBiometricOn = true;
    await registry.get(AuthRepo).setBiometric(true);
    h.platform.biometrics.answer = false;
    expect((await lock.unlockWithBiometric()).kind).toBe('error');
    expect(lock.locked).toBe(true);
    h.platform.biometrics.answer = true;
    expect(await lock.unlockWithBiometric()).toEqual({ kind: 'unlocked' });
    expect(h.platform.biometrics.prompts.at(-1)).toBe(tr('please_authenticate_to_unlock'));
    expect(h.sent()).not.toContain('POST /api/v1/agent/verify-pin');
  });

  it('logging out from the lock ends the session on the Server and opens the splash screen', async () => {
    const { h, clock, lock } = await lockedApp();
    clock.now += LOCK_AFTER;
    lock.checkIdle();
    h.replies.set('POST /api/v1/agent/logout', { status: 200, json: { message: 'Successfully logged out.' } });
    await lock.signOut();
    await settle();
    expect(lock.locked).toBe(false);
    expect(h.sent()).toContain('POST /api/v1/agent/logout');
    expect(h.nav.currentRoute()).toBe(RouteHelper.splash);
  });

  /** Holds the replies to `key` ("METHOD /path") until the test lets them go; others are answered as scripted. */
  function holdReplies(h: Harness, key: string) {
    const scripted = h.platform.http.handler!;
    const waiting: (() => void)[] = [];
    h.platform.http.handler = (request) => {
      const reply = scripted(request);
      if (`${request.method} ${new URL(request.url).pathname}` !== key) return reply;
      return new Promise((resolve) => waiting.push(() => resolve(reply)));
    };
    return {
      get held() {
        return waiting.length;
      },
      release: () => waiting.splice(0).forEach((go) => go()),
    };
  }

  it('logging out from the lock keeps the screens hidden until the splash screen has replaced them', async () => {
    const { h, clock, lock } = await lockedApp('/transaction_confirmation_screen');
    clock.now += LOCK_AFTER;
    lock.checkIdle();
    h.replies.set('POST /api/v1/agent/logout', { status: 200, json: { message: 'Successfully logged out.' } });
    const logout = holdReplies(h, 'POST /api/v1/agent/logout');
    const done = lock.signOut();
    await settle();
    // A slow network: the Server has not answered yet, and the screen under the lock is still the transfer.
    expect(logout.held).toBe(1);
    expect(h.nav.currentRoute()).toBe('/transaction_confirmation_screen');
    expect(lock.locked).toBe(true);
    logout.release();
    await done;
    expect(h.nav.currentRoute()).toBe(RouteHelper.splash);
    expect(lock.locked).toBe(false);
  });

  it('a session the Server ended stays hidden until the login screen has replaced it', async () => {
    const { h, clock, lock } = await lockedApp('/transaction_confirmation_screen');
    clock.now += LOCK_AFTER;
    lock.checkIdle();
    h.replies.set('POST /api/v1/agent/verify-pin', { status: 401, json: { message: 'Unauthorized.' } });
    h.replies.set('GET /api/v1/config', { status: 200, json: {} });
    // Going to the login screen first loads the configuration when there is none yet.
    const config = holdReplies(h, 'GET /api/v1/config');
    const result = lock.unlockWithPin('1234');
    await settle();
    expect(config.held).toBe(1);
    expect(lock.locked).toBe(true);
    config.release();
    expect(await result).toEqual({ kind: 'signedOut' });
    expect(h.nav.currentRoute()).toMatch(/^\/login_screen/);
    expect(lock.locked).toBe(false);
  });

  it.each<[string | undefined, number]>([
    [undefined, DEFAULT_LOCK_AFTER_MS],
    ['', DEFAULT_LOCK_AFTER_MS],
    ['0', DEFAULT_LOCK_AFTER_MS],
    ['soon', DEFAULT_LOCK_AFTER_MS],
    ['30', 30_000],
  ])('the build setting %p locks after %i ms', (value, ms) => {
    expect(lockAfterMsFromEnv(value)).toBe(ms);
  });
});
