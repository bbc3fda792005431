import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchPhoneRules } from '../../../helper/fetchPhoneRules';
import { buildLanguageTables } from '../../../helper/getDi';
import { pageTransition, reactNavigation } from '../../../helper/navigationService';
import { overlayStore } from '../../../helper/overlays';
import type { PhoneRules } from '../../../helper/phoneRules';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import * as routes from '../../../helper/routes';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, profileJson, setUpApp, settle } from '../../../testing/appHarness';
import { renderApp } from '../../../testing/appScreens';
import { SplashController } from '../../splash/controllers/SplashController';

// This file starts without the phone rules: each fetch of them waits until the test says.
jest.mock('../../../helper/fetchPhoneRules', () => ({ fetchPhoneRules: jest.fn() }));

const fetchRules = jest.mocked(fetchPhoneRules);
const LOGIN = 'POST /api/v1/agent/auth/login';
const en = require('../../../../assets/language/en.json') as Record<string, string>;

function nextFetchWaits(): { arrive(): void; fail(): void } {
  const pending = { arrive: () => {}, fail: () => {} };
  fetchRules.mockImplementationOnce(
    () =>
      new Promise<PhoneRules>((resolve, reject) => {
        pending.arrive = () => resolve((jest.requireActual('../../../helper/phoneRules') as { phoneRules: PhoneRules }).phoneRules);
        pending.fail = () => reject(new Error('Loading chunk failed'));
      }),
  );
  return { arrive: () => pending.arrive(), fail: () => pending.fail() };
}

const busy = () => screen.getByTestId('login-next').props.accessibilityState?.busy as boolean;

async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await settle();
  });
}

async function settleAfter(happen: () => void) {
  await act(async () => {
    happen();
    await settle();
  });
}

afterEach(() => {
  act(() => overlayStore.closeAll());
  pageTransition.end();
});

it('a login tap before the phone rules are here waits for them: a failed fetch says so and keeps the form, the next tap fetches again and checks the form once they arrive', async () => {
  // The login screen's preload of the code past it would also fetch the rules; here only the phone field does.
  jest.spyOn(routes, 'preloadNextScreens').mockImplementation(() => {});
  const h = await setUpApp({ featureCode: false });
  setLanguageTables(buildLanguageTables({ en }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  await registry.get(SplashController).getConfigData();
  h.platform.biometrics.canCheck = false;
  const first = nextFetchWaits();
  await renderApp(h, RouteHelper.getLoginRoute('+880', ''));
  expect(fetchRules).not.toHaveBeenCalled();

  // The first focus of the phone field starts the fetch.
  fireEvent(screen.getByTestId('login-phone'), 'focus');
  expect(fetchRules).toHaveBeenCalledTimes(1);
  fireEvent.changeText(screen.getByTestId('login-phone'), '12345');
  fireEvent.changeText(screen.getByTestId('login-pin'), '1234');
  await tap('login-next');
  expect(busy()).toBe(true);

  await settleAfter(() => first.fail());
  expect(busy()).toBe(false);
  expect(h.messages.last).toEqual({ message: en.connection_to_api_server_failed, isError: true });
  expect(screen.getByTestId('login-phone').props.value).toBe('12345');
  expect(screen.getByTestId('login-pin').props.value).toBe('1234');

  const second = nextFetchWaits();
  await tap('login-next');
  expect(fetchRules).toHaveBeenCalledTimes(2);
  expect(busy()).toBe(true);
  await settleAfter(() => second.arrive());
  // Checked once the rules arrived: the number is not a mobile number, so nothing is sent.
  expect(screen.getByText(en.please_input_your_valid_number)).toBeTruthy();
  expect(h.sent()).not.toContain(LOGIN);

  h.replies.set(LOGIN, { status: 200, json: { response_code: 'auth_login_200', content: 'a'.repeat(64) } });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
  fireEvent.changeText(screen.getByTestId('login-phone'), '01712345678');
  await tap('login-next');
  expect(h.bodyOf(LOGIN)).toMatchObject({ phone: '1712345678', dial_country_code: '+880' });
  expect(reactNavigation.currentRoute()).toMatch(/^\/navbar/);
  expect(fetchRules).toHaveBeenCalledTimes(2);
});
