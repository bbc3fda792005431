import {
  JsonShapeError,
  requireArray,
  requireObject,
  textOrNull,
  tryParseDouble,
  tryParseInt,
} from '../../../../common/models/jsonValue';

/** The mode of the request lists: the money requests or the withdrawal requests. */
export const RequestType = { sendRequest: 'sendRequest', withdraw: 'withdraw' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name, as an enum's do
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

/** A request's status as the Server spells it. */
export type RequestStatus = 'pending' | 'approved' | 'denied';

export interface Receiver {
  phone: string;
  name: string;
}

export interface RequestedMoney {
  id: number;
  receiver: Receiver | null;
  /** "pending", "approved", "denied" (another text is kept as it is). */
  type: string;
  amount: number;
  createdAt: string;
}

export interface RequestedMoneyModel {
  totalSize: number | null;
  limit: number | null;
  offset: number | null;
  /** Null when the reply had none. */
  requestedMoney: RequestedMoney[] | null;
}

const text = (v: unknown) => textOrNull(v) ?? '';

function requestedMoneyFromJson(value: unknown): RequestedMoney {
  const json = requireObject(value, 'requested_money[]');
  const id = tryParseInt(json.id);
  if (id === null) throw new JsonShapeError('"requested_money[].id" must be an integer');
  if (typeof json.amount !== 'number') throw new JsonShapeError('"requested_money[].amount" must be a number');
  const receiver = json.receiver === undefined || json.receiver === null ? null : requireObject(json.receiver, 'receiver');
  return {
    id,
    receiver: receiver ? { phone: text(receiver.phone), name: text(receiver.name) } : null,
    type: text(json.type),
    amount: json.amount,
    createdAt: text(json.created_at),
  };
}

/** Throws `JsonShapeError` when a member does not have its shape. */
export function requestedMoneyModelFromJson(json: Record<string, unknown>): RequestedMoneyModel {
  const list = json.requested_money;
  return {
    totalSize: tryParseInt(json.total_size),
    limit: tryParseInt(json.limit),
    offset: tryParseInt(json.offset),
    requestedMoney: list === undefined || list === null ? null : requireArray(list, 'requested_money').map(requestedMoneyFromJson),
  };
}

export interface FieldItemModel {
  title: string;
  value: string;
}

export interface WithdrawHistory {
  id: string;
  userId: string;
  amount: number | null;
  adminCharge: number | null;
  requestStatus: string;
  withdrawalMethodId: string;
  /** Input name -> value, in the Server's order; null when absent. */
  withdrawalMethodFields: Record<string, string> | null;
  createdAt: Date;
  updatedAt: Date;
  /** The nested method's name, or "" when the method is absent. */
  methodName: string;
}

export interface WithdrawHistoryModel {
  responseCode: string | null;
  message: string | null;
  content: WithdrawHistory[];
  errors: unknown;
}

function requiredDate(value: unknown, key: string): Date {
  const t = textOrNull(value);
  const d = t === null ? null : new Date(t);
  if (d === null || Number.isNaN(d.getTime())) throw new JsonShapeError(`"${key}" must be a date-time`);
  return d;
}

function withdrawHistoryFromJson(value: unknown): WithdrawHistory {
  const json = requireObject(value, 'content[]');
  const rawFields = json.withdrawal_method_fields;
  let fields: Record<string, string> | null = null;
  if (rawFields !== undefined && rawFields !== null) {
    fields = {};
    for (const [k, v] of Object.entries(requireObject(rawFields, 'withdrawal_method_fields'))) fields[k] = text(v);
  }
  const method = json.withdrawal_method;
  return {
    id: text(json.id),
    userId: text(json.user_id),
    amount: tryParseDouble(json.amount),
    adminCharge: tryParseDouble(json.admin_charge),
    requestStatus: text(json.request_status),
    withdrawalMethodId: text(json.withdrawal_method_id),
    withdrawalMethodFields: fields,
    createdAt: requiredDate(json.created_at, 'created_at'),
    updatedAt: requiredDate(json.updated_at, 'updated_at'),
    methodName: method === undefined || method === null ? '' : text(requireObject(method, 'withdrawal_method').method_name),
  };
}

/** Throws `JsonShapeError` when a member does not have its shape. */
export function withdrawHistoryModelFromJson(json: Record<string, unknown>): WithdrawHistoryModel {
  return {
    responseCode: textOrNull(json.response_code),
    message: textOrNull(json.message),
    content: requireArray(json.content, 'content').map(withdrawHistoryFromJson),
    errors: json.errors,
  };
}

/** The method inputs of a withdrawal as label and value, labels readable ("account_number" -> "Account number"). */
export function fieldItems(fields: Record<string, string> | null): FieldItemModel[] {
  if (!fields) return [];
  return Object.entries(fields).map(([name, value]) => {
    const spaced = name.replace(/_/g, ' ');
    return { title: spaced.charAt(0).toUpperCase() + spaced.slice(1), value };
  });
}
