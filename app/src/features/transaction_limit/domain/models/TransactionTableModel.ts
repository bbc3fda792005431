import type { ConfigModel, CustomerLimit } from '../../../../common/models/ConfigModel';
import type { ProfileModel } from '../../../profile/domain/models/ProfileModel';

/** The kinds of money movement the service caps, in the order the limits screen lists them. */
export type LimitKind = 'send_money' | 'send_money_request' | 'add_money' | 'withdraw';

/** What the agent has already used of one kind. */
export interface Transaction {
  dailyCount: number;
  monthlyCount: number;
  dailyAmount: number;
  monthlyAmount: number;
}

/** One group of the limits screen: a kind's caps beside what is used of them. */
export interface TransactionTableModel {
  kind: LimitKind;
  /** The text key of the title. */
  title: LimitKind;
  limit: CustomerLimit;
  transaction: Transaction;
}

const KINDS: readonly {
  kind: LimitKind;
  feature: (c: ConfigModel) => boolean;
  limit: (c: ConfigModel) => CustomerLimit;
  used: (p: ProfileModel) => Transaction;
}[] = [
  {
    kind: 'send_money',
    feature: (c) => c.systemFeature.sendMoneyStatus,
    limit: (c) => c.agentSendMoneyLimit,
    used: ({ transactionLimits: t }) => ({
      dailyCount: t.dailySendMoneyCount,
      monthlyCount: t.monthlySendMoneyCount,
      dailyAmount: t.dailySendMoneyAmount,
      monthlyAmount: t.monthlySendMoneyAmount,
    }),
  },
  {
    kind: 'send_money_request',
    feature: (c) => c.systemFeature.sendMoneyRequestStatus,
    limit: (c) => c.agentSendMoneyRequestLimit,
    used: ({ transactionLimits: t }) => ({
      dailyCount: t.dailySendMoneyRequestCount,
      monthlyCount: t.monthlySendMoneyRequestCount,
      dailyAmount: t.dailySendMoneyRequestAmount,
      monthlyAmount: t.monthlySendMoneyRequestAmount,
    }),
  },
  {
    kind: 'add_money',
    feature: (c) => c.systemFeature.addMoneyStatus,
    limit: (c) => c.agentAddMoneyLimit,
    used: ({ transactionLimits: t }) => ({
      dailyCount: t.dailyAddMoneyCount,
      monthlyCount: t.monthlyAddMoneyCount,
      dailyAmount: t.dailyAddMoneyAmount,
      monthlyAmount: t.monthlyAddMoneyAmount,
    }),
  },
  {
    kind: 'withdraw',
    feature: (c) => c.systemFeature.withdrawRequestStatus,
    limit: (c) => c.agentWithdrawRequestLimit,
    used: ({ transactionLimits: t }) => ({
      dailyCount: t.dailyWithdrawRequestCount,
      monthlyCount: t.monthlyWithdrawRequestCount,
      dailyAmount: t.dailyWithdrawRequestAmount,
      monthlyAmount: t.monthlyWithdrawRequestAmount,
    }),
  },
];

/**
 * The limits screen's groups: one per kind whose feature is switched on and whose cap set is on,
 * with the profile's used values. None without a configuration or a profile.
 */
export function transactionLimitRows(config: ConfigModel | null, profile: ProfileModel | null): TransactionTableModel[] {
  if (!config || !profile) return [];
  return KINDS.filter((k) => k.feature(config) && k.limit(config).status).map((k) => ({
    kind: k.kind,
    title: k.kind,
    limit: k.limit(config),
    transaction: k.used(profile),
  }));
}
