import { parseRoute, RouteHelper, RouteParamReaders } from './RouteHelper';

const read = <T>(reader: (q: Record<string, string>) => T, route: string) => reader(parseRoute(route).params);

describe('route texts', () => {
  it.each<[string, string, unknown]>([
    ['a dialling code with its "+" and no phone', RouteHelper.getLoginRoute('+880', null), { countryCode: '+880', phoneNumber: '' }],
    ['a stored user', RouteHelper.getLoginRoute('+880', '1712345678'), { countryCode: '+880', phoneNumber: '1712345678' }],
    ['nothing stored', RouteHelper.getLoginRoute(null, null), { countryCode: 'null', phoneNumber: '' }],
  ])('the login route with %s', (_n, route, expected) => {
    expect(read(RouteParamReaders.login, route)).toEqual(expected);
  });

  it('keeps the "+" of a phone given to the verification and reset routes', () => {
    expect(read(RouteParamReaders.verification, RouteHelper.getVerificationRoute('+8801712345678'))).toEqual({ phoneNumber: '+8801712345678' });
    expect(read(RouteParamReaders.resetPass, RouteHelper.getFResetPassRoute('+8801712345678'))).toEqual({ phoneNumber: '+8801712345678' });
    expect(read(RouteParamReaders.forgetPass, RouteHelper.getForgetPassRoute('+880', '1712345678'))).toEqual({ countryCode: '+880', phoneNumber: '1712345678' });
  });

  it('carries a sign-up record with non-ASCII names unchanged', () => {
    const signUp = { f_name: 'রহিম', l_name: 'عبد الله', phone: '+8801712345678', note: 'a+b/c?=&' };
    const route = RouteHelper.getPinSetRoute(signUp);
    expect(route).toMatch(/^\/pin_set_screen\?signup=[A-Za-z0-9_-]+=*$/);
    expect(read(RouteParamReaders.pinSet, route)).toEqual({ signUp });
  });

  it.each<[boolean, string, boolean]>([
    [false, '/camera_screen?page=verify', false],
    [true, '/camera_screen?page=edit-profile', true],
  ])('the camera route from profile editing %s', (flag, route, fromEdit) => {
    expect(RouteHelper.getSelfieRoute(flag)).toBe(route);
    expect(read(RouteParamReaders.camera, route).fromEditProfile).toBe(fromEdit);
  });

  it('reads the verify route as registration when the phone is the word null', () => {
    expect(RouteHelper.getVerifyRoute()).toBe('/verify_account?phone_number=null');
    expect(read(RouteParamReaders.verifyAccount, RouteHelper.getVerifyRoute())).toEqual({ phoneNumber: null });
    expect(read(RouteParamReaders.verifyAccount, '/verify_account?phone_number=%2B8801712345678')).toEqual({ phoneNumber: '+8801712345678' });
  });

  it('carries the statement parameters through Base64', () => {
    const contact = { phoneNumber: '+8801812345678', name: 'করিম', avatarImage: null };
    const route = RouteHelper.getShareStatementRoute('1000.0', 'send_money', contact);
    expect(read(RouteParamReaders.shareStatement, route)).toEqual({ amount: '1000.0', transactionType: 'send_money', contact });
  });

  it.each<[string, Record<string, unknown>]>([
    ['/navbar?isFromNotification=true', { isFromNotification: true }],
    ['/navbar?isFromNotification=TRUE', { isFromNotification: false }],
    ['/transaction_confirmation_screen?input-balance=12.5&transaction-type=send_money', { inputBalance: 12.5, transactionType: 'send_money' }],
    ['/transaction_confirmation_screen?input-balance=abc&transaction-type=x', { inputBalance: null, transactionType: 'x' }],
    ['/send_money_balance_inputsend_money_balance_input?transaction-type=requestMoney', { transactionType: 'requestMoney', contactNumber: '' }],
  ])('%s', (route, expected) => {
    const { path } = parseRoute(route);
    const reader = path === '/navbar' ? RouteParamReaders.navbar : path.startsWith('/transaction') ? RouteParamReaders.transactionConfirmation : RouteParamReaders.balanceInput;
    expect(read(reader as (q: Record<string, string>) => unknown, route)).toEqual(expected);
  });

  it('form-decodes parameters: "+" is a blank and %-escapes are decoded', () => {
    expect(parseRoute('/x?a=1+2&b=%2B3&c=d=e&flag').params).toEqual({ a: '1 2', b: '+3', c: 'd=e', flag: '' });
  });
});
