import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';

/** Requests of the help questions. */
export class FaqRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getFaqCategoryList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/v1/faq/category');
  }

  /** One page (from 1) of the questions of a category, or of all with none. */
  getFaqList(categoryId: number | null, page: number): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/v1/faq?offset=${page}&category_id=${categoryId ?? ''}`);
  }
}
