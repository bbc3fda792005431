import type { RequestType } from '../features/requested_money/domain/models/RequestedMoneyModel';
import { transactionTypeOf, TransactionTypeName } from '../features/transaction_money/domain/models/TransactionType';
import { base64UrlDecode, base64UrlEncode } from './base64';
import type { RouteParamList, RoutePath, RouteText } from './routeParams';

/** The form-decoded query of a route text. */
export type RouteQuery = Record<string, string>;

/** Splits a route text into its path and its form-decoded query parameters. */
export function parseRoute(text: string): { path: string; params: RouteQuery } {
  const q = text.indexOf('?');
  const path = q === -1 ? text : text.slice(0, q);
  const params: RouteQuery = {};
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

/** A number written out in full ("12", "-0.5", "1e3"); anything else (e.g. "12abc") is none. */
export function parseWholeNumber(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function requiredType(text: string | undefined): TransactionTypeName {
  const type = transactionTypeOf(text);
  // Only the app builds these route texts; an unknown type is a fault of the caller.
  if (!type) throw new Error(`Unknown transaction type in a route: ${String(text)}`);
  return type;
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
  kycVerifyScreen: '/kyc_verify_screen',
  requestedMoneyList: '/requested_money_list',

  navbarFromLogin: '/navbar?isFromNotification=false',

  getNavbarRoute(isFromNotification: boolean): RouteText {
    return `/navbar?isFromNotification=${isFromNotification}`;
  },
  getLoginRoute(countryCode: string | null | undefined, phone: string | null | undefined): RouteText {
    return `/login_screen?country-code=${p(countryCode)}&phone-number=${p(phone)}`;
  },
  getForgetPassRoute(countryCode: string, phone: string): RouteText {
    return `/f_phone_number?country-code=${countryCode}&phone-number=${phone}`;
  },
  getVerificationRoute(phone: string): RouteText {
    return `/verification_screen?phone-number=${phone}`;
  },
  getFResetPassRoute(phone: string): RouteText {
    return `/f_reset_pass_screen?phone-number=${phone}`;
  },
  getVerifyRoute(): RouteText {
    return `/verify_account?phone_number=${encodeURIComponent('null')}`;
  },
  getSelfieRoute(fromEditProfile: boolean): RouteText {
    return `/camera_screen?page=${fromEditProfile ? 'edit-profile' : 'verify'}`;
  },
  getPinSetRoute(signUp: RouteParamList['/pin_set_screen']['signUp']): RouteText {
    return `/pin_set_screen?signup=${base64UrlEncode(JSON.stringify(signUp))}`;
  },
  /** The request lists by route text: "withdraw" or "sendRequest", and whether a notification chose the filter. */
  getRequestedListRoute(requestType: RequestType, isFromNotification = false): RouteText {
    return `/requested_money_list?request-type=${requestType}&from-notification=${isFromNotification}`;
  },
  getShareStatementRoute(amount: string, transactionType: TransactionTypeName, contact: ContactRouteModel): RouteText {
    const contactJson = JSON.stringify({ phoneNumber: contact.phoneNumber, name: contact.name, avatarImage: contact.avatarImage });
    return `/share_statement?amount=${amount}&transaction-type=${base64UrlEncode(transactionType)}&contact=${base64UrlEncode(contactJson)}`;
  },
} as const satisfies Record<string, RouteText | ((...args: never[]) => RouteText)>;

type Reader<P extends RoutePath> = (q: RouteQuery) => RouteParamList[P];

/** How each page opened by a route text reads its arguments from the query. */
export const RouteParamReaders: { [P in RoutePath]?: Reader<P> } = {
  '/navbar': (q) => ({ isFromNotification: q.isFromNotification === 'true' }),
  '/share_statement': (q) => {
    const contact = JSON.parse(base64UrlDecode(q.contact ?? '')) as Record<string, unknown>;
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    return {
      amount: q.amount ?? '',
      transactionType: requiredType(base64UrlDecode(blanksToPlus(q['transaction-type']))),
      contact: { phoneNumber: text(contact.phoneNumber), name: text(contact.name), avatarImage: text(contact.avatarImage) },
    };
  },
  '/send_money_balance_inputsend_money_balance_input': (q) => ({ transactionType: requiredType(q['transaction-type']), contactNumber: '' }),
  '/transaction_confirmation_screen': (q) => ({
    inputBalance: parseWholeNumber(q['input-balance']),
    transactionType: requiredType(q['transaction-type']),
  }),
  '/camera_screen': (q) => ({ fromEditProfile: q.page === 'edit-profile', isBarCodeScan: false, isHome: false, transactionType: null }),
  '/login_screen': (q) => ({
    countryCode: blanksToPlus(q['country-code']),
    phoneNumber: q['phone-number'] === 'null' ? '' : (q['phone-number'] ?? ''),
  }),
  '/f_phone_number': (q) => ({ countryCode: blanksToPlus(q['country-code']), phoneNumber: q['phone-number'] ?? '' }),
  '/verification_screen': (q) => ({ phoneNumber: blanksToPlus(q['phone-number']) }),
  '/f_reset_pass_screen': (q) => ({ phoneNumber: blanksToPlus(q['phone-number']) }),
  '/verify_account': (q) => ({ phoneNumber: q.phone_number === 'null' || q.phone_number === undefined ? null : q.phone_number }),
  '/requested_money_list': (q) => ({
    requestType: q['request-type'] === 'withdraw' ? 'withdraw' : 'sendRequest',
    isFromNotification: q['from-notification'] === 'true',
  }),
  // The text pages take their name from the path alone.
  '/about_us': () => ({ page: 'about_us' }),
  '/terms': () => ({ page: 'terms' }),
  '/privacy_policy': () => ({ page: 'privacy_policy' }),
  '/pin_set_screen': (q) => ({ signUp: JSON.parse(base64UrlDecode(q.signup ?? '')) as RouteParamList['/pin_set_screen']['signUp'] }),
};

/** The arguments a route text gives its page (none for a page without a reader). */
export function readRouteText<P extends RoutePath>(path: P, query: RouteQuery): RouteParamList[P] | undefined {
  const reader = RouteParamReaders[path] as Reader<P> | undefined;
  return reader ? reader(query) : undefined;
}
