/** What every request yields: never an exception. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly message: string | null,
    readonly body: unknown,
    readonly bodyText: string | null = null,
    /** The reply's bytes as they came, for a reply that is a file (`ApiClient.getBytes`). */
    readonly bytes: Uint8Array | null = null,
  ) {}

  /** True when the status lies outside 200..299. */
  get hasError(): boolean {
    return this.statusCode < 200 || this.statusCode > 299;
  }

  /** The body as a JSON object, or null when it is not one. */
  get json(): Record<string, unknown> | null {
    return this.body !== null && typeof this.body === 'object' && !Array.isArray(this.body) ? (this.body as Record<string, unknown>) : null;
  }
}

/** One file to upload under a form-field name; an entry without a file is skipped. */
export interface MultipartBody {
  key: string;
  file: import('../../platform/types').PickedFile | null;
}
