import { act, fireEvent, screen } from '@testing-library/react-native';
import { userDataToJson } from '../../../common/models/UserDataModel';
import { AppConstants } from '../../../util/AppConstants';

import { QrCodePopupWidget } from '../../../common/widgets/QrCodePopupWidget';
import { buildLanguageTables } from '../../../helper/getDi';
import { pageTransition, reactNavigation } from '../../../helper/navigationService';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, profileJson, setUpApp, settle } from '../../../testing/appHarness';
import { renderApp } from '../../../testing/appScreens';
import { SplashController } from '../../splash/controllers/SplashController';

const QR = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';
const RAHIM = { name: 'Rahim Uddin', countryCode: '+880', phone: '1712345678', qrCode: QR };

const route = () => reactNavigation.currentRoute();

async function open(props: { countryCode: string; phoneNumber: string }, storedUser: typeof RAHIM | null = RAHIM): Promise<Harness> {
  const h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en: require('../../../../assets/language/en.json') }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  if (storedUser) await h.platform.keyValue.setString(AppConstants.user, JSON.stringify(userDataToJson(storedUser)));
  await registry.get(SplashController).getConfigData();
  h.platform.biometrics.canCheck = false;
  await renderApp(h, RouteHelper.getLoginRoute(props.countryCode, props.phoneNumber));
  return h;
}

async function signIn(pin: string) {
  fireEvent.changeText(screen.getByTestId('login-pin'), pin);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-next'));
    await settle();
  });
}

describe('LoginScreen', () => {
  afterEach(() => {
    act(() => overlayStore.closeAll());
    pageTransition.end();
  });

  it('opens with the stored agent: name, phone and the QR icon, whose code flies out of it', async () => {
    await open({ countryCode: '+880', phoneNumber: '1712345678' });
    expect(screen.getByTestId('login-name')).toHaveTextContent('Rahim Uddin');
    expect(screen.getByTestId('login-phone').props.value).toBe('1712345678');
    const icon = screen.getByTestId('login-qr');
    (icon.parent?.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation((report: (x: number, y: number, w: number, h: number) => void) =>
      report(300, 120, 42, 42),
    );
    await act(async () => {
      fireEvent.press(icon);
      await settle();
    });
    expect(screen.UNSAFE_getByType(QrCodePopupWidget).props.from).toEqual({ left: 300, top: 120, right: 342, bottom: 162 });
  });

  it('a phone other than the stored one forgets the stored agent and starts without a name', async () => {
    const h = await open({ countryCode: '+880', phoneNumber: '1912345678' });
    expect(screen.getByTestId('login-name')).toHaveTextContent('Agent');
    expect(screen.queryByTestId('login-qr')).toBeNull();
    expect(await h.platform.keyValue.getString(AppConstants.user)).toBeNull();
  });

  it('a refused PIN shows the Server message and keeps the agent here, with nothing over the screen', async () => {
    const h = await open({ countryCode: '+880', phoneNumber: '1712345678' });
    h.replies.set('POST /api/v1/agent/auth/login', { status: 401, json: { errors: [{ code: 'auth-001', message: 'Invalid credential' }] } });
    await signIn('9999');
    expect(h.messages.last).toEqual({ message: 'Invalid credential', isError: true });
    expect(route()).toMatch(/^\/login_screen\?/);
    expect(overlayStore.count).toBe(0);
  });

  it('a good PIN clears the stack, opens the shell and loads the profile', async () => {
    const h = await open({ countryCode: '+880', phoneNumber: '1712345678' });
    h.replies.set('POST /api/v1/agent/auth/login', { status: 200, json: { response_code: 'auth_login_200', content: 'a'.repeat(64) } });
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
    await signIn('1234');
    expect(h.bodyOf('POST /api/v1/agent/auth/login')).toMatchObject({ phone: '1712345678', dial_country_code: '+880' });
    expect([route(), reactNavigation.canPop()]).toEqual(['/navbar?isFromNotification=false', false]);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(h.sent()).toContain('GET /api/v1/agent/get-agent');
  });
});
