import type { HttpReply, HttpTransport, Logger, NetworkPort } from '../../platform/types';
import { utf8Decode } from '../../helper/base64';
import { describeError, logFailure } from '../../helper/log';
import { CONNECTION_CAUSE, endCustomSnackBar } from '../../helper/snackBar';
import { AppConstants } from '../../util/AppConstants';
import { ApiResponse, MultipartBody } from './ApiResponse';
import { ErrorResponseModel } from './ErrorResponseModel';
import { firstMemberKey } from './jsonText';

/** Interface names that mean a VPN is up; names such as "tun0" do not count. */
export const VPN_INTERFACE_NAMES = ['tun', 'ppp', 'pptp'];

export async function isVpnActive(network: NetworkPort): Promise<boolean> {
  try {
    const names = await network.interfaceNames();
    return names.some((n) => VPN_INTERFACE_NAMES.includes(n));
  } catch (e) {
    // Without the interface list no VPN is seen, and requests go out as usual.
    logFailure('reading the network interfaces', e);
    return false;
  }
}

/** Body fields whose values never reach a log line. */
const SECRET_FIELD = /pin|password|passcode|otp|token|secret/i;

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      // A string "content" is the session token of the login reply.
      out[k] = SECRET_FIELD.test(k) || (k === 'content' && typeof v === 'string') ? '***' : redactValue(v);
    }
    return out;
  }
  return value;
}

function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? '***' : v;
  return out;
}

function show(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

/** Decodes a reply body by the charset its "Content-Type" names. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? '').toLowerCase();
  const match = /charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  let charset = match?.[1];
  if (!charset && type.startsWith('application/json')) charset = 'utf-8';
  if (!charset || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') return latin1(bytes);
  if (typeof TextDecoder === 'undefined') {
    // An engine without TextDecoder still reads UTF-8 replies.
    if (charset !== 'utf-8' && charset !== 'utf8') return latin1(bytes);
    try {
      return utf8Decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  try {
    return new TextDecoder(charset, { fatal: false }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

export interface ApiClientOptions {
  baseUrl: string;
  deviceId: string;
  deviceInfo: Record<string, string | boolean | null>;
  http: HttpTransport;
  network: NetworkPort;
  logger: Logger;
  timeoutMs?: number;
}

/** The app's one door to the Server. */
export class ApiClient {
  static readonly timeoutMs = 30_000;
  readonly baseUrl: string;
  readonly noConnectionMessage = AppConstants.noConnectionMessage;
  private token: string | null = null;
  private headers: Record<string, string>;
  private readonly timeoutMs: number;

  constructor(private readonly options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? ApiClient.timeoutMs;
    this.headers = this.buildHeaders(null, false);
    options.logger.debug(`${options.deviceId} device-id ..............`);
  }

  get deviceId(): string {
    return this.options.deviceId;
  }

  /** A copy of the current header set. */
  get headerSet(): Record<string, string> {
    return { ...this.headers };
  }

  get sessionToken(): string | null {
    return this.token;
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  private buildHeaders(token: string | null, withBrand: boolean): Record<string, string> {
    const info = this.options.deviceInfo;
    const model = String(info.model ?? '');
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${token ?? 'null'}`,
      'device-id': this.options.deviceId,
      os: 'android',
      'device-model': withBrand ? `${String(info.brand ?? '')} ${model}` : model,
    };
  }

  /** Replaces the header set for a new session token. */
  updateHeader(token: string | null): void {
    this.headers = this.buildHeaders(token, true);
  }

  private log(line: string): void {
    this.options.logger.debug(line);
  }

  private refused(): ApiResponse {
    return new ApiResponse(-1, AppConstants.vpnMessage, null);
  }

  /** The reply of a request that got no answer; the log says why (the error's kind and words only). */
  private failed(path: string, error: unknown): ApiResponse {
    this.log(`====> API Failure: ${path} -> ${describeError(error)}`);
    return new ApiResponse(1, this.noConnectionMessage, null);
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: string | undefined,
    extraHeaders: Record<string, string> | undefined,
    beforeLog: () => void,
    logReply: boolean,
  ): Promise<ApiResponse> {
    if (await isVpnActive(this.options.network)) return this.refused();
    try {
      beforeLog();
      const reply = await this.options.http.send({
        method,
        url: this.baseUrl + path,
        headers: { ...this.headers, ...extraHeaders },
        body,
        timeoutMs: this.timeoutMs,
      });
      const response = this.handleResponse(reply);
      // The Server answered: a message about the lost connection has nothing more to say.
      endCustomSnackBar(CONNECTION_CAUSE);
      if (logReply) this.log(`====> API Response: [${response.statusCode}] ${path}\n${show(redactValue(response.body))}`);
      return response;
    } catch (e) {
      return this.failed(path, e);
    }
  }

  /** Whether the reply to a GET of `path` is already on the device (see `HttpTransport.fetchedAhead`). */
  fetchedAhead(path: string): boolean {
    return this.options.http.fetchedAhead(this.baseUrl + path);
  }

  getData(path: string, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.send('GET', path, undefined, headers, () => {
      this.log(`====> API Call: ${path}\nHeaders : ${show(redactHeaders(this.headers))}`);
    }, true);
  }

  /**
   * A GET whose reply is a file. A successful reply keeps its bytes exactly as they came
   * (`response.bytes`): they are never decoded as text, which would change every byte that is not
   * a character of the decoder's, and never logged. A refusal is read like any other reply.
   */
  async getBytes(path: string, headers?: Record<string, string>): Promise<ApiResponse> {
    if (await isVpnActive(this.options.network)) return this.refused();
    try {
      this.log(`====> API Call: ${path} (file)`);
      const reply = await this.options.http.send({
        method: 'GET',
        url: this.baseUrl + path,
        headers: { ...this.headers, ...headers },
        // A long statement takes the Server a while to draw.
        timeoutMs: Math.max(this.timeoutMs, 120_000),
      });
      this.log(`====> API Response: [${reply.status}] ${path} (${reply.body.length} bytes)`);
      if (reply.status === 200) return new ApiResponse(200, reply.statusText, null, null, reply.body);
      return this.handleResponse(reply);
    } catch (e) {
      return this.failed(path, e);
    }
  }

  postData(path: string, body: unknown, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.send('POST', path, JSON.stringify(body ?? {}), headers, () => {
      this.log(`====> API Call: ${this.baseUrl}`);
      this.log(`====> API Path: ${path}`);
      this.log(`====> API Body: ${show(redactValue(body))}`);
      this.log(`====> API Header: ${show(redactHeaders(this.headers))}`);
    }, true);
  }

  putData(path: string, body: unknown, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.send('PUT', path, JSON.stringify(body ?? {}), headers, () => {}, true);
  }

  deleteData(path: string, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.send('DELETE', path, undefined, headers, () => {
      this.log(`====> API Call: ${path}\nHeader: ${show(redactHeaders(this.headers))}`);
    }, false);
  }

  /** A multipart upload; it waits without a time limit. */
  async postMultipartData(path: string, fields: Record<string, string>, files: MultipartBody[]): Promise<ApiResponse> {
    if (await isVpnActive(this.options.network)) return this.refused();
    try {
      this.log(`====> API Call: ${path}`);
      this.log(`====> API Body: ${show(redactValue(fields))} with ${files.length} image `);
      const reply = await this.options.http.send({
        method: 'POST',
        url: this.baseUrl + path,
        headers: { ...this.headers },
        body: { fields, files: files.filter((f) => f.file).map((f) => ({ field: f.key, file: f.file! })) },
      });
      const response = this.handleResponse(reply);
      // The Server answered: a message about the lost connection has nothing more to say.
      endCustomSnackBar(CONNECTION_CAUSE);
      this.log(`====> API Response: [${response.statusCode}] ${path}\n${show(redactValue(response.body))}`);
      return response;
    } catch (e) {
      return this.failed(path, e);
    }
  }

  /** Turns a reply into an `ApiResponse`, carrying the Server's error message in `message`. */
  handleResponse(reply: HttpReply): ApiResponse {
    const text = decodeBody(reply.body, reply.headers['content-type']);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    const result = new ApiResponse(reply.status, reply.statusText, body, text);
    if (reply.status === 200 || typeof body === 'string') return result;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const obj = body as Record<string, unknown>;
      const first = firstMemberKey(text);
      const errors = obj.errors;
      if (
        first === 'errors' &&
        Array.isArray(errors) &&
        errors.length > 0 &&
        errors[0] !== null &&
        typeof errors[0] === 'object' &&
        !Array.isArray(errors[0]) &&
        firstMemberKey(JSON.stringify(errors[0])) === 'code'
      ) {
        const model = ErrorResponseModel.fromJson(obj);
        return new ApiResponse(reply.status, model.errors?.[0]?.message ?? null, body);
      }
      if (first !== null && first.startsWith('message')) {
        const message = obj.message;
        return new ApiResponse(reply.status, message == null ? null : String(message), body);
      }
    }
    return result;
  }
}
