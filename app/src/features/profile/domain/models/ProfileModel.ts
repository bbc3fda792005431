import {
  JsonShapeError,
  requireDouble,
  requireInt,
  requireObject,
  textOrNull,
  tryParseInt,
  valueText,
} from '../../../../common/models/jsonValue';

/** The agent's identity-verification state. */
export enum KycVerification {
  pending = 'pending',
  approve = 'approve',
  denied = 'denied',
  needApply = 'needApply',
}

/** What the agent has already used, per kind and period. */
export interface TransactionLimit {
  dailyAddMoneyCount: number;
  monthlyAddMoneyCount: number;
  dailyAddMoneyAmount: number;
  monthlyAddMoneyAmount: number;
  dailySendMoneyCount: number;
  monthlySendMoneyCount: number;
  dailySendMoneyAmount: number;
  monthlySendMoneyAmount: number;
  dailySendMoneyRequestCount: number;
  monthlySendMoneyRequestCount: number;
  dailySendMoneyRequestAmount: number;
  monthlySendMoneyRequestAmount: number;
  dailyWithdrawRequestCount: number;
  monthlyWithdrawRequestCount: number;
  dailyWithdrawRequestAmount: number;
  monthlyWithdrawRequestAmount: number;
}

function transactionLimitFromJson(value: unknown): TransactionLimit {
  const json = requireObject(value, 'transaction_limits');
  const count = (name: string) => requireInt(json[name], name);
  const amount = (name: string) => requireDouble(json[name], name);
  return {
    dailyAddMoneyCount: count('daily_add_money_count'),
    monthlyAddMoneyCount: count('monthly_add_money_count'),
    dailyAddMoneyAmount: amount('daily_add_money_amount'),
    monthlyAddMoneyAmount: amount('monthly_add_money_amount'),
    dailySendMoneyCount: count('daily_send_money_count'),
    monthlySendMoneyCount: count('monthly_send_money_count'),
    dailySendMoneyAmount: amount('daily_send_money_amount'),
    monthlySendMoneyAmount: amount('monthly_send_money_amount'),
    dailySendMoneyRequestCount: count('daily_send_money_request_count'),
    monthlySendMoneyRequestCount: count('monthly_send_money_request_count'),
    dailySendMoneyRequestAmount: amount('daily_send_money_request_amount'),
    monthlySendMoneyRequestAmount: amount('monthly_send_money_request_amount'),
    dailyWithdrawRequestCount: count('daily_withdraw_request_count'),
    monthlyWithdrawRequestCount: count('monthly_withdraw_request_count'),
    dailyWithdrawRequestAmount: amount('daily_withdraw_request_amount'),
    monthlyWithdrawRequestAmount: amount('monthly_withdraw_request_amount'),
  };
}

function kycFromJson(value: unknown): KycVerification {
  switch (valueText(value)) {
    case '0':
      return KycVerification.pending;
    case '1':
      return KycVerification.approve;
    case '2':
      return KycVerification.denied;
    default:
      return KycVerification.needApply;
  }
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v !== undefined && v !== null && typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return textOrNull(v);
}

/** The agent's profile as the Server reports it. */
export class ProfileModel {
  constructor(
    readonly fName: string | null,
    readonly lName: string | null,
    /** Full number with its dialling code. */
    readonly phone: string | null,
    readonly email: string | null,
    /** File name of the picture under the configuration's agent image folder. */
    readonly image: string | null,
    readonly gender: string | null,
    readonly occupation: string | null,
    readonly twoFactor: boolean,
    readonly balance: number,
    /** SVG document. */
    readonly qrCode: string | null,
    readonly kycVerified: KycVerification,
    readonly pendingBalance: number,
    readonly pendingWithdrawCount: number,
    readonly transactionLimits: TransactionLimit,
    /** The operator's note on the last identity decision (why it was denied), or none. */
    readonly kycNote: string | null = null,
  ) {}

  /**
   * Reads the reply of "/api/v1/agent/get-agent". Throws a `JsonShapeError` when "two_factor",
   * "balance" or "transaction_limits" is missing or any member has the wrong kind.
   */
  static fromJson(json: Record<string, unknown>): ProfileModel {
    if (!('two_factor' in json) || json.two_factor === null || typeof json.two_factor === 'object') {
      throw new JsonShapeError('"two_factor" is required');
    }
    if (typeof json.balance !== 'number' || !Number.isFinite(json.balance)) throw new JsonShapeError('"balance" must be a number');
    const pendingBalance = json.pending_balance === undefined || json.pending_balance === null ? 0 : requireDouble(json.pending_balance, 'pending_balance');
    const pendingCount =
      json.pending_withdraw_count === undefined || json.pending_withdraw_count === null
        ? 0
        : requireInt(json.pending_withdraw_count, 'pending_withdraw_count');
    if (json.type !== undefined && json.type !== null && tryParseInt(json.type) === null) throw new JsonShapeError('"type" must be an integer');
    optionalText(json, 'fcm_token');
    optionalText(json, 'unique_id');
    return new ProfileModel(
      optionalText(json, 'f_name'),
      optionalText(json, 'l_name'),
      optionalText(json, 'phone'),
      optionalText(json, 'email'),
      optionalText(json, 'image'),
      optionalText(json, 'gender'),
      optionalText(json, 'occupation'),
      tryParseInt(json.two_factor) === 1,
      json.balance,
      optionalText(json, 'qr_code'),
      kycFromJson(json.is_kyc_verified),
      pendingBalance,
      pendingCount,
      transactionLimitFromJson(json.transaction_limits),
      optionalText(json, 'kyc_note'),
    );
  }
}
