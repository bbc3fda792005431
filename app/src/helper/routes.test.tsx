import { act, render } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import React from 'react';

import { AuthRepo } from '../features/auth/domain/repositories/AuthRepo';
import { SplashController } from '../features/splash/controllers/SplashController';
import { SplashFlow } from '../features/splash/controllers/SplashFlow';
import { setUpApp } from '../testing/appHarness';
import { findLazyByTestId } from '../testing/lazyScreens';
import { AppNavigator } from './AppNavigator';
import { FeatureModules } from './featureModules';
import { isLazyScreen } from './lazyScreen';
import { pageTransition, reactNavigation } from './navigationService';
import { registry } from './registry';
import type { RoutePath } from './routeParams';
import { routePaths, routeTable } from './routes';

/** Each page and the screen component that draws it. */
const SCREEN_OF: Record<RoutePath, string> = {
  '/splash': 'SplashScreen',
  '/home': 'HomeScreen',
  '/navbar': 'NavBarScreen',
  '/share_statement': 'ShareStatementWidget',
  '/history': 'TransactionHistoryScreen',
  '/notification': 'NotificationScreen',
  '/profile': 'ProfileScreen',
  '/change_pin_screen': 'ChangePinScreen',
  '/send_money_balance_inputsend_money_balance_input': 'BalanceInputScreen',
  '/transaction_confirmation_screen': 'TransactionConfirmationScreen',
  '/camera_screen': 'CameraScreen',
  '/login_screen': 'LoginScreen',
  '/f_phone_number': 'ForgetPinScreen',
  '/verification_screen': 'VerificationScreen',
  '/f_reset_pass_screen': 'ResetPinScreen',
  '/chose_language_screen': 'LanguageScreen',
  '/edit_profile_screen': 'EditProfileScreen',
  '/faq': 'FaqScreen',
  '/about_us': 'HtmlViewScreen',
  '/terms': 'HtmlViewScreen',
  '/privacy_policy': 'HtmlViewScreen',
  '/support': 'SupportScreen',
  '/verify_account': 'VerificationScreen',
  '/pin_set_screen': 'PinSetScreen',
  '/kyc_verify_screen': 'KycVerifyScreen',
  '/requested_money_list': 'RequestedListScreen',
  '/registration': 'RegistrationScreen',
  '/sign_up_information': 'SignUpInformationScreen',
  '/web_screen': 'WebScreen',
  '/transaction_limit': 'TransactionLimitScreen',
};

function sourceFiles(dir: string, pattern = /\.tsx$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'testing' ? [] : sourceFiles(full, pattern);
    return pattern.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The screen component of that name, wherever its file sits; undefined when there is no such file. */
function builtScreen(name: string): unknown {
  const file = sourceFiles(path.join(__dirname, '..')).find((f) => path.basename(f) === `${name}.tsx`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return file ? (require(file) as Record<string, unknown>)[name] : undefined;
}

/** Every module a source file names: import() calls, static imports and requires, and imports of types only (erased). */
function moduleReferences(file: string): { specifier: string; kind: 'import()' | 'static' | 'type' }[] {
  const text = readFileSync(file, 'utf8');
  return [
    ...[...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => ({ specifier: m[1], kind: 'import()' as const })),
    ...[...text.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => ({ specifier: m[1], kind: 'static' as const })),
    ...[...text.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm)].map((m) => ({
      specifier: m[2],
      kind: m[1] ? ('type' as const) : ('static' as const),
    })),
  ];
}

describe('the route table', () => {
  // A page change's end is timed; the last one of the file must not hold the test worker open.
  afterEach(() => pageTransition.end());

  it.each(routePaths.map((p) => [p, SCREEN_OF[p]] as const))('%s opens %s', async (routePath, name) => {
    await setUpApp({ featureCode: false });
    const built = builtScreen(name);
    const declared: unknown = routeTable[routePath].screen;
    // A screen loaded on demand is checked by what it loads.
    const shown = isLazyScreen(declared) ? await declared.load() : declared;
    // A page past the login screen arrives with the services its screen looks up.
    if (isLazyScreen(declared)) expect(registry.get(FeatureModules).isLoaded).toBe(true);
    expect(built).toBeDefined();
    expect(shown).toBe(built);
  });

  it('keeps every screen but the splash and the login screen out of the start-up code', () => {
    const eager = routePaths.filter((p) => {
      const screen: unknown = routeTable[p].screen;
      return !isLazyScreen(screen);
    });
    expect(eager).toEqual(['/splash', '/login_screen']);
  });

  it('keeps the code past the login screen in one file of the web build, fetched through one import', () => {
    // Every other import() of a screen or a feature's module is a file of its own, and what it shares
    // with the code past the login screen would go into the file the web build loads at start.
    const found = sourceFiles(path.join(__dirname, '..'), /\.tsx?$/)
      .filter((f) => !/\.test\.tsx?$/.test(f))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => ({ f, target: path.resolve(path.dirname(f), m[1]) })))
      .filter(({ target }) => target.startsWith(path.join(__dirname, '../features')))
      .map(({ f, target }) => `${path.relative(path.join(__dirname, '..'), f)} -> ${path.relative(path.join(__dirname, '..'), target)}`);
    expect(found).toEqual(['helper/getDi.ts -> features/pastLogin']);
  });

  it('keeps the phone rules out of the start-up code: libphonenumber-js only in phoneRules.ts, and phoneRules.ts only through one import()', () => {
    // A static import anywhere would put them back into the start-up file, and a second import()
    // would move them into the shared file the web build loads at start.
    const root = path.join(__dirname, '..');
    const uses = sourceFiles(root, /\.tsx?$/).flatMap((f) => moduleReferences(f).map((use) => ({ ...use, file: path.relative(root, f) })));
    const library = uses.filter((u) => /^libphonenumber-js(\/|$)/.test(u.specifier));
    expect(library.map((u) => `${u.file} ${u.kind}`)).toEqual(['helper/phoneRules.ts static']);
    const rules = uses.filter(
      (u) => u.kind !== 'type' && u.specifier.startsWith('.') && path.resolve(root, path.dirname(u.file), u.specifier) === path.join(root, 'helper/phoneRules'),
    );
    expect(rules.map((u) => `${u.file} ${u.kind}`)).toEqual(['helper/fetchPhoneRules.ts import()']);
  });

  it('opens the home screen at "/home" on a registry built as at start-up', async () => {
    const app = await setUpApp({ featureCode: false });
    registry.put(SplashFlow, new (class extends SplashFlow {
      override start() {
        return () => {};
      }
    })(registry.get(SplashController), registry.get(AuthRepo), app.platform.network));
    render(<AppNavigator background="#fff" />);
    await act(async () => reactNavigation.push('/home'));
    expect(await findLazyByTestId('home-screen')).toBeTruthy();
  });
});
