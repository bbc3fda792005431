import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';
import { DateConverter } from '../../../../helper/DateConverter';

export interface HistoryQuery {
  /** Page size; 10 unless said otherwise. */
  limit?: number;
  search?: string | null;
  balanceType?: string | null;
  startDate?: Date | null;
  endDate?: Date | null;
}

/** A query value percent-encoded, a blank as "+", every reserved character as %XX. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query of a history page, keys in the order the Server documents them. */
export function historyQueryString(page: number, { limit = 10, search, balanceType, startDate, endDate }: HistoryQuery = {}): string {
  const parts: [string, string][] = [
    ['offset', String(page)],
    ['limit', String(limit)],
  ];
  if (search) parts.push(['search', search]);
  if (balanceType) parts.push(['balance_type', balanceType]);
  if (startDate) parts.push(['start_date', DateConverter.formatDate(startDate)]);
  if (endDate) parts.push(['end_date', DateConverter.formatDate(endDate)]);
  return parts.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&');
}

/** Requests of the agent's transaction history. */
export class TransactionHistoryRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getTransactionHistory(page: number, query: HistoryQuery = {}): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/v1/agent/transaction-history?${historyQueryString(page, query)}`);
  }
}
