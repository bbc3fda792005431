import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';
import { DateConverter } from '../../../../helper/DateConverter';
import { encodeQueryValue } from './TransactionHistoryRepo';

export interface StatementQuery {
  search?: string | null;
  balanceType?: string | null;
  startDate?: Date | null;
  endDate?: Date | null;
}

/** The statement's query, keys in this order, each only when it has a value; "" when none has. */
export function statementQueryString({ search, balanceType, startDate, endDate }: StatementQuery): string {
  const parts: [string, string][] = [];
  if (search) parts.push(['search', search]);
  if (balanceType) parts.push(['balance_type', balanceType]);
  if (startDate) parts.push(['start_date', DateConverter.formatDate(startDate)]);
  if (endDate) parts.push(['end_date', DateConverter.formatDate(endDate)]);
  return parts.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&');
}

/** The statement download: its reply is the PDF file, kept as bytes. */
export class StatementRepo {
  constructor(private readonly apiClient: ApiClient) {}

  downloadTransactionHistory(query: StatementQuery): Promise<ApiResponse> {
    const q = statementQueryString(query);
    return this.apiClient.getBytes(`/api/v1/agent/transaction/download-pdf${q ? `?${q}` : ''}`, { Accept: 'application/pdf' });
  }
}
