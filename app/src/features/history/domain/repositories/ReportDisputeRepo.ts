import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';

export interface DisputeReport {
  pin: string;
  /** The transaction's "id"; "" when it has none. */
  transactionId: string;
  comment: string | null;
  /** Reason numbers in the order they were ticked. */
  reasonIds: number[];
}

/** The body of a report: "comment" only when one was typed, "dispute_reason_id" only when a reason is ticked. */
export function disputeBody({ pin, transactionId, comment, reasonIds }: DisputeReport): Record<string, unknown> {
  const body: Record<string, unknown> = { pin, transaction_id: transactionId };
  if (comment) body.comment = comment;
  if (reasonIds.length > 0) body.dispute_reason_id = [...reasonIds];
  return body;
}

/** Requests of dispute reports. */
export class ReportDisputeRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getReasonList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/agent/dispute/reason/list');
  }

  create(report: DisputeReport): Promise<ApiResponse> {
    return this.apiClient.postData('/api/v1/agent/dispute/create', disputeBody(report));
  }
}
