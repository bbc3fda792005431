import type { z } from 'zod';

export interface ErrorEntry {
  code: string;
  message: string;
}

export type ErrorBody = { message: string } | { message: string; errors: ErrorEntry[] };

/** A refusal with its status and reply body; thrown by handlers, sent by the error handler. */
export class ApiError extends Error {
  /** Reply headers that go with the refusal (Retry-After on a lockout). */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
  ) {
    super(body.message);
  }

  withHeader(name: string, value: string): this {
    this.headers[name.toLowerCase()] = value;
    return this;
  }

  /** 429 with Retry-After in whole seconds. */
  static tooMany(retryAfterMs: number, message: string): ApiError {
    return ApiError.message(429, message).withHeader('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  }

  /** {"message": ...} */
  static message(statusCode: number, message: string): ApiError {
    return new ApiError(statusCode, { message });
  }

  /**
   * {"errors": [{code, message}], "message": first message}. The top-level
   * message lets clients that read only "message" show the same text.
   */
  static errors(statusCode: number, errors: ErrorEntry[]): ApiError {
    return new ApiError(statusCode, { message: errors[0]?.message ?? 'Request refused.', errors });
  }

  static field(statusCode: number, code: string, message: string): ApiError {
    return ApiError.errors(statusCode, [{ code, message }]);
  }
}

/**
 * A refusal for a proof the caller has not given yet (a one-time code) rather than for what the
 * request asks. A request with an Idempotency-Key does not keep it as its reply, so the same
 * request with the same key goes through once the proof is there.
 */
export class ProofMissing extends ApiError {
  static override field(statusCode: number, code: string, message: string): ProofMissing {
    return new ProofMissing(statusCode, { message, errors: [{ code, message }] });
  }
}

export const unauthorized = () => ApiError.message(401, 'Unauthorized.');

/** Validates a body; a failure becomes 400 with one entry per failing field, coded by the field name. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const seen = new Set<string>();
  const errors: ErrorEntry[] = [];
  for (const issue of result.error.issues) {
    const code = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
    if (seen.has(code)) continue;
    seen.add(code);
    errors.push({ code, message: issue.message });
  }
  throw ApiError.errors(400, errors);
}
