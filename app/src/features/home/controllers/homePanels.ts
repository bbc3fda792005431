import type { ConfigModel } from '../../../common/models/ConfigModel';
import { TransactionType, TransactionTypeName } from '../../transaction_money/domain/models/TransactionType';
import { KycVerification, ProfileModel } from '../../profile/domain/models/ProfileModel';

/** The KYC strip's message and chip keys, or none when no strip is shown. */
/** The KYC strip of the home panel; a denial carries the operator's note when it has one. */
export function kycBanner(profile: ProfileModel | null): { message: string; chip: string; note?: string } | null {
  switch (profile?.kycVerified) {
    case KycVerification.needApply:
      return { message: 'kyc_verification_is_not', chip: 'click_to_verify' };
    case KycVerification.pending:
      return { message: 'your_verification_request_is', chip: 'edit' };
    case KycVerification.denied:
      return { message: 'your_verification_is_denied', chip: 're_apply', ...(profile.kycNote ? { note: profile.kycNote } : {}) };
    default:
      return null;
  }
}

export type ActionCardId = 'sendMoney' | 'addMoney' | 'requestMoney' | 'withdraw';

/** The anchors that tie tour steps to panels, in tour order; `cashOutKey` is attached to no panel. */
export const GlobalKeyManagerModel = {
  balanceKey: 'balanceKey',
  sendMoneyKey: 'sendMoneyKey',
  cashOutKey: 'cashOutKey',
  addMoneyKey: 'addMoneyKey',
  requestMoneyKey: 'requestMoneyKey',
  withdrawKey: 'withdrawKey',
} as const;

export const keyList: readonly string[] = Object.values(GlobalKeyManagerModel);

export interface ActionCard {
  id: ActionCardId;
  titleKey: string;
  transactionType: TransactionTypeName;
  tourKey: string;
  /** The card's tour anchor. */
  globalKey: string;
  isLastStep: boolean;
}

const CARDS: (ActionCard & { on: (f: ConfigModel['systemFeature']) => boolean })[] = [
  { id: 'sendMoney', titleKey: 'send_money_', transactionType: TransactionType.sendMoney, tourKey: 'from_here_you_can_send_your_money', globalKey: GlobalKeyManagerModel.sendMoneyKey, isLastStep: false, on: (f) => f.sendMoneyStatus },
  { id: 'addMoney', titleKey: 'add_money_', transactionType: TransactionType.addMoney, tourKey: 'from_here_you_can_add_money_to_your_account', globalKey: GlobalKeyManagerModel.addMoneyKey, isLastStep: false, on: (f) => f.addMoneyStatus },
  { id: 'requestMoney', titleKey: 'request_money_', transactionType: TransactionType.requestMoney, tourKey: 'from_here_you_can_request_money', globalKey: GlobalKeyManagerModel.requestMoneyKey, isLastStep: false, on: (f) => f.sendMoneyRequestStatus },
  { id: 'withdraw', titleKey: 'withdraw_request', transactionType: TransactionType.withdrawRequest, tourKey: 'from_here_you_can_withdraw_request', globalKey: GlobalKeyManagerModel.withdrawKey, isLastStep: true, on: (f) => f.withdrawRequestStatus },
];

/** The action cards the configuration switches on, in their fixed order; none while no configuration is held. */
export function visibleActionCards(config: ConfigModel | null): ActionCard[] {
  if (!config) return [];
  return CARDS.filter((c) => c.on(config.systemFeature) === true).map(({ on: _on, ...card }) => card);
}

/** The balance shown large (0 for none or not above 0) and the due amount when it is negative. */
export function balanceParts(profile: ProfileModel | null): { shown: number; due: number | null } {
  const balance = profile?.balance;
  if (balance === undefined || balance === null || !(balance > 0)) return { shown: 0, due: balance !== undefined && balance !== null && balance < 0 ? -balance : null };
  return { shown: balance, due: null };
}

/** The lines of the pending-withdrawal panel; none when there is nothing pending. */
export function pendingWithdrawLines(profile: ProfileModel | null): { pendingBalance: number | null; count: number | null } | null {
  const pendingBalance = profile?.pendingBalance ?? 0;
  const count = profile?.pendingWithdrawCount ?? 0;
  if (count < 1 && !(pendingBalance > 0)) return null;
  return { pendingBalance: pendingBalance > 0 ? pendingBalance : null, count: count > 0 ? count : null };
}

/** Blanks of a card title become line breaks. */
export function cardTitle(text: string, id: ActionCardId): string {
  return id === 'withdraw' ? text.split(' ').join('\n') : text;
}

/**
 * The steps of the next tour: the balance first, then each card's anchor whose feature switch
 * is on and which is attached to a panel on screen, in card order (never the cash-out anchor,
 * which no panel carries).
 */
export function visibleGlobalKeys(config: ConfigModel | null, isAttached: (key: string) => boolean): string[] {
  const keys: string[] = [GlobalKeyManagerModel.balanceKey];
  const f = config?.systemFeature;
  const addIfVisible = (key: string, on: boolean | undefined) => {
    if (on === true && isAttached(key)) keys.push(key);
  };
  addIfVisible(GlobalKeyManagerModel.sendMoneyKey, f?.sendMoneyStatus);
  addIfVisible(GlobalKeyManagerModel.cashOutKey, f?.cashOutStatus);
  addIfVisible(GlobalKeyManagerModel.addMoneyKey, f?.addMoneyStatus);
  addIfVisible(GlobalKeyManagerModel.requestMoneyKey, f?.sendMoneyRequestStatus);
  addIfVisible(GlobalKeyManagerModel.withdrawKey, f?.withdrawRequestStatus);
  return keys;
}
