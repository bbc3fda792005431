import type { RouteParamList, RoutePath } from './routeParams';
import { parseRoute, readRouteText, RouteHelper } from './RouteHelper';

/** What the page of a route text gets, read by its own path's reader. */
const read = (route: string): RouteParamList[RoutePath] | undefined => {
  const { path, params } = parseRoute(route);
  return readRouteText(path as RoutePath, params);
};

describe('route texts', () => {
  it.each<[string, string, unknown]>([
    ['a dialling code with its "+" and no phone', RouteHelper.getLoginRoute('+880', null), { countryCode: '+880', phoneNumber: '' }],
    ['a stored user', RouteHelper.getLoginRoute('+880', '1712345678'), { countryCode: '+880', phoneNumber: '1712345678' }],
    ['nothing stored', RouteHelper.getLoginRoute(null, null), { countryCode: 'null', phoneNumber: '' }],
  ])('the login route with %s', (_n, route, expected) => {
    expect(read(route)).toEqual(expected);
  });

  it('keeps the "+" of a phone given to the verification and reset routes', () => {
    expect(read(RouteHelper.getVerificationRoute('+8801712345678'))).toEqual({ phoneNumber: '+8801712345678' });
    expect(read(RouteHelper.getFResetPassRoute('+8801712345678'))).toEqual({ phoneNumber: '+8801712345678' });
    expect(read(RouteHelper.getForgetPassRoute('+880', '1712345678'))).toEqual({ countryCode: '+880', phoneNumber: '1712345678' });
  });

  it('carries a sign-up record with non-ASCII names unchanged', () => {
    const signUp = { f_name: 'রহিম', l_name: 'عبد الله', phone: '+8801712345678', note: 'a+b/c?=&' };
    const route = RouteHelper.getPinSetRoute(signUp);
    expect(route).toMatch(/^\/pin_set_screen\?signup=[A-Za-z0-9_-]+=*$/);
    expect(read(route)).toEqual({ signUp });
  });

  it.each<[boolean, string, boolean]>([
    [false, '/camera_screen?page=verify', false],
    [true, '/camera_screen?page=edit-profile', true],
  ])('the camera route from profile editing %s', (flag, route, fromEdit) => {
    expect(RouteHelper.getSelfieRoute(flag)).toBe(route);
    expect(read(route)).toMatchObject({ fromEditProfile: fromEdit });
  });

  it('reads the verify route as registration when the phone is the word null', () => {
    expect(RouteHelper.getVerifyRoute()).toBe('/verify_account?phone_number=null');
    expect(read(RouteHelper.getVerifyRoute())).toEqual({ phoneNumber: null });
    expect(read('/verify_account?phone_number=%2B8801712345678')).toEqual({ phoneNumber: '+8801712345678' });
  });

  it('carries the statement parameters through Base64', () => {
    const contact = { phoneNumber: '+8801812345678', name: 'করিম', avatarImage: null };
    const route = RouteHelper.getShareStatementRoute('1000.0', 'send_money', contact);
    expect(read(route)).toEqual({ amount: '1000.0', transactionType: 'send_money', contact });
  });

  it.each<[string, unknown]>([
    ['/navbar?isFromNotification=true', { isFromNotification: true }],
    ['/navbar?isFromNotification=TRUE', { isFromNotification: false }],
    ['/transaction_confirmation_screen?input-balance=12.5&transaction-type=send_money', { inputBalance: 12.5, transactionType: 'send_money' }],
    ['/transaction_confirmation_screen?input-balance=1e3&transaction-type=send_money', { inputBalance: 1000, transactionType: 'send_money' }],
    // A value that does not parse whole is none, not its leading digits.
    ['/transaction_confirmation_screen?input-balance=12abc&transaction-type=send_money', { inputBalance: null, transactionType: 'send_money' }],
    ['/transaction_confirmation_screen?input-balance=abc&transaction-type=send_money', { inputBalance: null, transactionType: 'send_money' }],
    ['/transaction_confirmation_screen?input-balance=&transaction-type=send_money', { inputBalance: null, transactionType: 'send_money' }],
    ['/transaction_confirmation_screen?input-balance=1.2.3&transaction-type=withdraw_request', { inputBalance: null, transactionType: 'withdraw_request' }],
    ['/send_money_balance_inputsend_money_balance_input?transaction-type=requestMoney', { transactionType: 'requestMoney', contactNumber: '' }],
    ['/splash', undefined],
  ])('%s', (route, expected) => {
    expect(read(route)).toEqual(expected);
  });

  it('refuses a transaction type the app does not know', () => {
    expect(() => read('/transaction_confirmation_screen?input-balance=1&transaction-type=send_mony')).toThrow(/send_mony/);
  });

  it('form-decodes parameters: "+" is a blank and %-escapes are decoded', () => {
    expect(parseRoute('/x?a=1+2&b=%2B3&c=d=e&flag').params).toEqual({ a: '1 2', b: '+3', c: 'd=e', flag: '' });
  });
});
