/** One entry of the Server's "errors" array. */
export interface Errors {
  code: string | null;
  message: string | null;
}

/** The Server's error body: `{"errors":[{"code","message"}]}`. */
export class ErrorResponseModel {
  constructor(readonly errors: Errors[] | null) {}

  static fromJson(json: Record<string, unknown>): ErrorResponseModel {
    const raw = json.errors;
    if (!Array.isArray(raw)) return new ErrorResponseModel(null);
    return new ErrorResponseModel(
      raw.map((e) => {
        const o = (e ?? {}) as Record<string, unknown>;
        return { code: o.code == null ? null : String(o.code), message: o.message == null ? null : String(o.message) };
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return { errors: this.errors?.map((e) => ({ code: e.code, message: e.message })) ?? null };
  }
}

/** The outcome message a controller hands to its screen. */
export class ResponseModel {
  constructor(readonly message: string | null) {}
}
