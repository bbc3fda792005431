import { DateConverter } from '../../../../helper/DateConverter';
import { JsonShapeError, tryParseDouble, tryParseInt, valueText } from '../../../../common/models/jsonValue';

/**
 * One page of history and its transactions, read from the Server's reply. Every reader here takes
 * what it can: a wrong type in an optional field gives none, an unknown status gives `pending`. A
 * transaction whose figures (debit, credit, amount) cannot be read is left out of its page and
 * counted in `unreadable`, so one bad row never hides the others nor shows a wrong figure.
 */

export enum DisputeStatus {
  pending = 'pending',
  approved = 'approved',
  denied = 'denied',
  disputed = 'disputed',
}

const STATUS_ORDER = [DisputeStatus.pending, DisputeStatus.approved, DisputeStatus.denied, DisputeStatus.disputed];

/** The first status whose text equals the value; any other value is `pending`. */
export function disputeStatusFromJson(value: unknown): DisputeStatus {
  return STATUS_ORDER.find((s) => s === value) ?? DisputeStatus.pending;
}

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Text, or "" when absent or null; other values by their text. */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value);
}

/** Text or none; numbers are taken by their text, other kinds give none. */
function optionalText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A required figure: a number, or the text of one. */
function figure(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const n = tryParseDouble(value);
    if (n !== null && Number.isFinite(n)) return n;
  }
  throw new JsonShapeError(`"${key}" must be a number`);
}

export interface UserInfoModel {
  phone: string;
  name: string;
}

/** The other party of a transaction (`Sender` and `Receiver` have this shape). */
export interface PartyModel {
  phone: string;
  name: string;
  imageFullpath: string;
}
export type Sender = PartyModel;
export type Receiver = PartyModel;

export interface TransactionAdminInfo {
  name: string | null;
  phone: string | null;
  image: string | null;
}

export interface Dispute {
  id: number | null;
  senderId: number | null;
  senderType: string | null;
  transactionId: string | null;
  amount: number | null;
  status: DisputeStatus;
  trxId: string | null;
  reportReason: string[];
  comment: string | null;
  deniedNote: string | null;
}

export interface Transactions {
  id: string;
  transactionType: string;
  transactionId: string | null;
  debit: number;
  credit: number;
  userInfo: UserInfoModel | null;
  createdAt: string | null;
  amount: number;
  receiver: Receiver | null;
  sender: Sender | null;
  dispute: Dispute | null;
  charge: number | null;
}

export interface TransactionModel {
  totalSize: number | null;
  limit: number | null;
  offset: number | null;
  transactionType: string | null;
  balanceType: string | null;
  startDate: Date | null;
  endDate: Date | null;
  transactions: Transactions[] | null;
  transactionAdminInfo: TransactionAdminInfo | null;
  /** Transactions of the reply that could not be read and were left out. */
  unreadable: number;
}

function partyFromJson(value: unknown): PartyModel | null {
  const json = asObject(value);
  if (!json) return null;
  return { phone: textOrEmpty(json.phone), name: textOrEmpty(json.name), imageFullpath: textOrEmpty(json.image_fullpath) };
}

/** The reasons are the text of a JSON array of texts; an array itself is taken too. Anything else gives none. */
function reportReasons(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((v) => v !== null && v !== undefined).map((v) => valueText(v)) : [];
}

export function disputeFromJson(value: unknown): Dispute | null {
  const json = asObject(value);
  if (!json) return null;
  return {
    id: tryParseInt(json.id),
    senderId: tryParseInt(json.sender_id),
    senderType: optionalText(json.sender_type),
    transactionId: optionalText(json.transaction_id),
    amount: json.amount === undefined || json.amount === null ? null : tryParseDouble(json.amount),
    status: disputeStatusFromJson(json.status),
    trxId: optionalText(json.trx_id),
    reportReason: reportReasons(json.report_reason),
    comment: optionalText(json.comment),
    deniedNote: optionalText(json.denied_note),
  };
}

/** One transaction; throws `JsonShapeError` when it is not an object or its figures cannot be read. */
export function transactionFromJson(value: unknown): Transactions {
  const json = asObject(value);
  if (!json) throw new JsonShapeError('a transaction must be an object');
  const userInfo = asObject(json.user_info);
  return {
    id: valueText(json.id),
    transactionType: textOrEmpty(json.transaction_type),
    transactionId: optionalText(json.transaction_id),
    debit: figure(json.debit, 'debit'),
    credit: figure(json.credit, 'credit'),
    userInfo: userInfo ? { phone: textOrEmpty(userInfo.phone), name: textOrEmpty(userInfo.name) } : null,
    createdAt: typeof json.created_at === 'string' ? json.created_at : null,
    amount: figure(json.amount, 'amount'),
    receiver: partyFromJson(json.receiver),
    sender: partyFromJson(json.sender),
    dispute: disputeFromJson(json.dispute),
    charge: json.charge === undefined || json.charge === null ? null : tryParseDouble(json.charge),
  };
}

function adminInfoFromJson(value: unknown): TransactionAdminInfo | null {
  const json = asObject(value);
  if (!json) return null;
  return { name: optionalText(json.name), phone: optionalText(json.phone), image: optionalText(json.image) };
}

function echoedDate(value: unknown): Date | null {
  return typeof value === 'string' ? DateConverter.convertDurationDateTimeFromString(value) : null;
}

/** A page of history; throws `JsonShapeError` when the reply is not an object or its list is not a list. */
export function transactionModelFromJson(value: unknown): TransactionModel {
  const json = asObject(value);
  if (!json) throw new JsonShapeError('the history page must be an object');
  let transactions: Transactions[] | null = null;
  let unreadable = 0;
  if (json.transactions !== undefined && json.transactions !== null) {
    if (!Array.isArray(json.transactions)) throw new JsonShapeError('"transactions" must be a list');
    transactions = [];
    for (const item of json.transactions) {
      try {
        transactions.push(transactionFromJson(item));
      } catch (e) {
        if (!(e instanceof JsonShapeError)) throw e;
        unreadable++;
      }
    }
  }
  return {
    totalSize: tryParseInt(json.total_size),
    limit: tryParseInt(json.limit),
    offset: tryParseInt(json.offset),
    transactionType: optionalText(json.transaction_type),
    balanceType: typeof json.balance_type === 'string' ? json.balance_type : null,
    startDate: echoedDate(json.start_date),
    endDate: echoedDate(json.end_date),
    transactions,
    transactionAdminInfo: adminInfoFromJson(json.transaction_admin_info),
    unreadable,
  };
}
