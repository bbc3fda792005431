import { ApiChecker, replyMessage } from '../../../data/api/ApiChecker';
import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { tr } from '../../../helper/translate';
import { PlatformToken } from '../../../helper/tokens';
import type { AppLifecycleState } from '../../../platform/types';
import { AuthRepo } from '../domain/repositories/AuthRepo';
import { AuthController } from './AuthController';

/** How long the app may sit in the background or untouched before it asks for the PIN again. */
export const DEFAULT_LOCK_AFTER_MS = 5 * 60 * 1000;

/** The lock time of this build: EXPO_PUBLIC_LOCK_AFTER_SECONDS when set to a positive number, else the default. */
export function lockAfterMsFromEnv(value: string | undefined): number {
  const seconds = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_LOCK_AFTER_MS;
}

/**
 * Routes shown before a session exists: nothing there shows money, so the lock stays away
 * (the agent signs in there anyway). A new screen of the sign-up or forgotten-PIN flows goes here.
 */
export const OPEN_ROUTES: readonly string[] = [
  RouteHelper.splash,
  RouteHelper.login,
  RouteHelper.choseLanguageScreen,
  RouteHelper.forgetPassword,
  RouteHelper.verificationScreen,
  RouteHelper.fResetPassScreen,
  RouteHelper.pinSetScreen,
  RouteHelper.verifyAccount,
  '/registration',
  '/sign_up_information',
];

/** The face camera is open during sign-up ("page=verify"); from profile editing it is in a session. */
const isSignUpCamera = (route: string) => route.startsWith(`${RouteHelper.cameraScreen}?`) && !route.includes('page=edit-profile');

export type UnlockResult = { kind: 'unlocked' } | { kind: 'error'; message: string } | { kind: 'signedOut' };

/**
 * The inactivity lock. While a session is open, the app locks after LOCK_AFTER of no touch, or
 * when it comes back from the background after at least that long; a locked app shows only the
 * lock screen until the PIN (checked by the Server) or the biometric unlock opens it again.
 */
export class AppLockController extends Controller {
  locked = false;
  /** A PIN is being checked. */
  isVerifying = false;

  private lastActiveAt: number;
  private backgroundSince: number | null = null;

  constructor(
    private readonly authRepo: AuthRepo,
    private readonly options: { lockAfterMs: number; now?: () => number },
  ) {
    super();
    this.lastActiveAt = this.now();
  }

  get lockAfterMs(): number {
    return this.options.lockAfterMs;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The lock guards only screens reached with a session. */
  private guardsCurrentScreen(): boolean {
    const route = registry.get(NavigationToken).currentRoute();
    const path = route.split('?')[0] ?? '';
    if (path === '' || isSignUpCamera(route)) return false;
    return !OPEN_ROUTES.some((open) => path === open || path.startsWith(`${open}/`));
  }

  /** A touch, a key or a scroll: the agent is there. */
  noteActivity(): void {
    if (!this.locked) this.lastActiveAt = this.now();
  }

  /** The app went to the background or came back. */
  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'active') {
      this.backgroundSince ??= this.now();
      return;
    }
    const away = this.backgroundSince === null ? 0 : this.now() - this.backgroundSince;
    this.backgroundSince = null;
    if (away >= this.lockAfterMs) this.lock();
    else this.checkIdle();
  }

  /** Run on a timer: locks once the app has been untouched for the lock time. */
  checkIdle(): void {
    if (!this.locked && this.now() - this.lastActiveAt >= this.lockAfterMs) this.lock();
  }

  private lock(): void {
    if (this.locked) return;
    if (!this.guardsCurrentScreen()) {
      this.lastActiveAt = this.now();
      return;
    }
    this.locked = true;
    this.notify();
  }

  private unlock(): void {
    this.locked = false;
    this.lastActiveAt = this.now();
    this.notify();
  }

  /** Checks the PIN with the Server; an ended session goes to the login screen instead. */
  async unlockWithPin(pin: string): Promise<UnlockResult> {
    if (this.isVerifying) return { kind: 'error', message: '' };
    if (!/^\d{4}$/.test(pin)) return { kind: 'error', message: tr('pin_should_be_4_digit') };
    this.isVerifying = true;
    this.notify();
    try {
      const response = await this.authRepo.pinVerifyApi(pin);
      if (response.statusCode === 200) {
        this.unlock();
        return { kind: 'unlocked' };
      }
      if (response.statusCode === 401 || response.statusCode === 429 || response.statusCode === -1) {
        // The session is over (idle on the Server, locked out, or refused): sign in again. The
        // lock goes only once the login screen has replaced the screens it hides.
        await ApiChecker.checkApi(response);
        this.locked = false;
        return { kind: 'signedOut' };
      }
      return { kind: 'error', message: replyMessage(response) };
    } finally {
      this.isVerifying = false;
      this.notify();
    }
  }

  /** Biometric unlock, when the agent has it on. */
  async unlockWithBiometric(): Promise<UnlockResult> {
    const auth = registry.get(AuthController);
    if (!auth.isBiometricOn) return { kind: 'error', message: '' };
    const confirmed = await auth.authenticateWithBiometric(tr('please_authenticate_to_unlock'));
    if (!confirmed) return { kind: 'error', message: '' };
    this.unlock();
    return { kind: 'unlocked' };
  }

  /**
   * Leaves the locked session: the Server ends it, the token is dropped, the splash screen opens.
   * The lock stays up until then: on a slow network the logout can take its whole time-out, and
   * the screens under the lock must not show meanwhile.
   */
  async signOut(): Promise<void> {
    const logger = registry.get(PlatformToken).logger;
    const reply = await this.authRepo.logout();
    if (reply.statusCode !== 200) logger.debug(`lock sign-out: the Server answered ${reply.statusCode}; the token is dropped here all the same`);
    try {
      await this.authRepo.removeCustomerToken();
    } catch (e) {
      logger.debug(`lock sign-out: token not removed -> ${e instanceof Error ? e.name : 'error'}`);
    }
    registry.get(NavigationToken).offAll(RouteHelper.splash);
    this.locked = false;
    this.notify();
  }
}
