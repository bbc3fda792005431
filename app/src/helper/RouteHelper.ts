import { base64UrlDecode, base64UrlEncode } from './base64';

export type RouteParams = Record<string, string>;

/** Splits a route text into its path and its form-decoded query parameters. */
export function parseRoute(text: string): { path: string; params: RouteParams } {
  const q = text.indexOf('?');
  const path = q === -1 ? text : text.slice(0, q);
  const params: RouteParams = {};
  if (q !== -1) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = formDecode(eq === -1 ? part : part.slice(0, eq));
      params[name] = formDecode(eq === -1 ? '' : part.slice(eq + 1));
    }
  }
  return { path, params };
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** A dialling code that lost its "+" to form decoding gets it back. */
export function blanksToPlus(text: string | undefined): string {
  return (text ?? '').replace(/ /g, '+');
}

const p = (v: string | null | undefined) => (v === null || v === undefined ? 'null' : v);

export interface ContactRouteModel {
  phoneNumber: string | null;
  name: string | null;
  avatarImage: string | null;
}

export const RouteHelper = {
  splash: '/splash',
  home: '/home',
  navbar: '/navbar',
  shareStatement: '/share_statement',
  history: '/history',
  notification: '/notification',
  profile: '/profile',
  changePinScreen: '/change_pin_screen',
  sendMoneyBalanceInput: '/send_money_balance_inputsend_money_balance_input',
  transactionConfirmationScreen: '/transaction_confirmation_screen',
  cameraScreen: '/camera_screen',
  login: '/login_screen',
  forgetPassword: '/f_phone_number',
  verificationScreen: '/verification_screen',
  fResetPassScreen: '/f_reset_pass_screen',
  choseLanguageScreen: '/chose_language_screen',
  editProfileScreen: '/edit_profile_screen',
  faq: '/faq',
  aboutUs: '/about_us',
  terms: '/terms',
  privacyPolicy: '/privacy_policy',
  support: '/support',
  verifyAccount: '/verify_account',
  pinSetScreen: '/pin_set_screen',

  navbarFromLogin: '/navbar?isFromNotification=false',

  getNavbarRoute(isFromNotification: boolean) {
    return `/navbar?isFromNotification=${isFromNotification}`;
  },
  getLoginRoute(countryCode: string | null | undefined, phone: string | null | undefined) {
    return `/login_screen?country-code=${p(countryCode)}&phone-number=${p(phone)}`;
  },
  getForgetPassRoute(countryCode: string, phone: string) {
    return `/f_phone_number?country-code=${countryCode}&phone-number=${phone}`;
  },
  getVerificationRoute(phone: string) {
    return `/verification_screen?phone-number=${phone}`;
  },
  getFResetPassRoute(phone: string) {
    return `/f_reset_pass_screen?phone-number=${phone}`;
  },
  getVerifyRoute() {
    return `/verify_account?phone_number=${encodeURIComponent('null')}`;
  },
  getSelfieRoute(fromEditProfile: boolean) {
    return `/camera_screen?page=${fromEditProfile ? 'edit-profile' : 'verify'}`;
  },
  getPinSetRoute(signUp: Record<string, unknown>) {
    return `/pin_set_screen?signup=${base64UrlEncode(JSON.stringify(signUp))}`;
  },
  getShareStatementRoute(amount: string, transactionType: string, contact: ContactRouteModel) {
    const contactJson = JSON.stringify({ phoneNumber: contact.phoneNumber, name: contact.name, avatarImage: contact.avatarImage });
    return `/share_statement?amount=${amount}&transaction-type=${base64UrlEncode(transactionType)}&contact=${base64UrlEncode(contactJson)}`;
  },
};

/** How each route's page reads its parameters. */
export const RouteParamReaders = {
  navbar: (q: RouteParams) => ({ isFromNotification: q.isFromNotification === 'true' }),
  shareStatement: (q: RouteParams) => {
    const contact = JSON.parse(base64UrlDecode(q.contact ?? '')) as Record<string, unknown>;
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    return {
      amount: q.amount ?? '',
      transactionType: base64UrlDecode(blanksToPlus(q['transaction-type'])),
      contact: { phoneNumber: text(contact.phoneNumber), name: text(contact.name), avatarImage: text(contact.avatarImage) },
    };
  },
  balanceInput: (q: RouteParams) => ({ transactionType: q['transaction-type'] ?? '', contactNumber: '' }),
  transactionConfirmation: (q: RouteParams) => {
    const n = Number.parseFloat(q['input-balance'] ?? '');
    return { inputBalance: Number.isFinite(n) ? n : null, transactionType: q['transaction-type'] ?? '' };
  },
  camera: (q: RouteParams) => ({ fromEditProfile: q.page === 'edit-profile', isBarCodeScan: false, isHome: false, transactionType: '' }),
  login: (q: RouteParams) => ({
    countryCode: blanksToPlus(q['country-code']),
    phoneNumber: q['phone-number'] === 'null' ? '' : (q['phone-number'] ?? ''),
  }),
  forgetPass: (q: RouteParams) => ({ countryCode: blanksToPlus(q['country-code']), phoneNumber: q['phone-number'] ?? '' }),
  verification: (q: RouteParams) => ({ phoneNumber: blanksToPlus(q['phone-number']) }),
  resetPass: (q: RouteParams) => ({ phoneNumber: blanksToPlus(q['phone-number']) }),
  verifyAccount: (q: RouteParams) => ({ phoneNumber: q.phone_number === 'null' || q.phone_number === undefined ? null : q.phone_number }),
  pinSet: (q: RouteParams) => ({ signUp: JSON.parse(base64UrlDecode(q.signup ?? '')) as Record<string, unknown> }),
};
