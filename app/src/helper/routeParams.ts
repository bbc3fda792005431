/**
 * Every page the app can open and the arguments it takes, in one place.
 *
 * A page's arguments are plain data (text, numbers, flags, records of those): navigation state
 * keeps them, the address bar shows the route, and nothing a page needs to call back through
 * travels with it (a page that reports back does so through its controller). `undefined` means
 * the page takes no arguments.
 *
 * To add a page: add its path and arguments here, then its entry in `routes.tsx` (the compiler
 * asks for it). `navigation.openPage(path, args)` then only compiles with the right arguments.
 */
import type { WebScreenArgs } from '../features/add_money/controllers/webPages';
import type { RequestType } from '../features/requested_money/domain/models/RequestedMoneyModel';
import type { ContactModel } from '../features/transaction_money/domain/models/ContactModel';
import type { TransactionTypeName } from '../features/transaction_money/domain/models/TransactionType';
import type { WithdrawalMethod } from '../features/transaction_money/domain/models/WithdrawModel';

export interface RouteParamList {
  '/splash': undefined;
  '/home': undefined;
  '/navbar': { isFromNotification: boolean };
  '/share_statement': { amount: string; transactionType: TransactionTypeName; contact: ContactModel; transactionId?: string | null };
  '/history': undefined;
  '/notification': undefined;
  '/profile': undefined;
  '/change_pin_screen': undefined;
  '/send_money_balance_inputsend_money_balance_input': {
    transactionType: TransactionTypeName;
    /** A customer number in full international form (after a QR scan), or empty. */
    contactNumber: string;
  };
  '/transaction_confirmation_screen': {
    /** None when the route text's amount does not parse. */
    inputBalance: number | null;
    transactionType: TransactionTypeName;
    contactModel?: ContactModel | null;
    withdrawMethod?: WithdrawalMethod | null;
  };
  '/camera_screen': { fromEditProfile: boolean; isBarCodeScan: boolean; isHome: boolean; transactionType: TransactionTypeName | null };
  '/login_screen': { countryCode: string; phoneNumber: string };
  '/f_phone_number': { countryCode: string; phoneNumber: string };
  '/verification_screen': { phoneNumber: string };
  '/f_reset_pass_screen': { phoneNumber: string };
  '/chose_language_screen': undefined;
  '/edit_profile_screen': undefined;
  '/faq': undefined;
  '/about_us': { page: 'about_us' };
  '/terms': { page: 'terms' };
  '/privacy_policy': { page: 'privacy_policy' };
  '/support': undefined;
  /** `phoneNumber` none: registration; a phone: that agent's verification. */
  '/verify_account': { phoneNumber: string | null };
  '/pin_set_screen': { signUp: Record<string, string | number | boolean | null> };

  // Opened directly, never by a route text.
  '/kyc_verify_screen': undefined;
  /** The sign-up's phone step (the login screen's link). */
  '/registration': undefined;
  /** The sign-up's names and gender, after the face camera. */
  '/sign_up_information': undefined;
  '/requested_money_list': { requestType: RequestType; isFromNotification: boolean };
  '/web_screen': WebScreenArgs;
  /** The daily and monthly caps beside what the agent has used. */
  '/transaction_limit': undefined;
}

export type RoutePath = keyof RouteParamList;

/** A route text: a path of the table, optionally with its query ("/navbar?isFromNotification=false"). */
export type RouteText = RoutePath | `${RoutePath}?${string}`;

/** The props a page's screen receives: its arguments (nothing for a page without). */
export type ScreenProps<P extends RoutePath> = RouteParamList[P] extends undefined ? Record<string, never> : RouteParamList[P];

export interface OpenPageOptions {
  /** Replace the current page instead of opening on top. */
  replace?: boolean;
}

/** `openPage`'s arguments after the path: required for a page that takes arguments, absent otherwise. */
export type OpenPageArgs<P extends RoutePath> = RouteParamList[P] extends undefined
  ? [params?: undefined, options?: OpenPageOptions]
  : [params: RouteParamList[P], options?: OpenPageOptions];
