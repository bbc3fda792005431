import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * Firebase Cloud Messaging through its HTTP v1 API, with a service account's key: a JWT signed
 * with the account's private key is exchanged for an access token at the account's token
 * address (kept until shortly before it expires), then each message is one POST.
 */

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

export interface FcmMessage {
  /** A device's registration token, or a topic name. */
  to: { token: string } | { topic: string };
  /** Every value text, as FCM requires. */
  data: Record<string, string>;
  /** What the system shows when the app is not in the foreground. */
  notification: { title: string; body: string; image?: string };
}

export type FcmResult = { ok: true } | { ok: false; status: number; unregistered: boolean; message: string };

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_ENDPOINT = 'https://fcm.googleapis.com';

/** Reads a service-account key file; throws with what is wrong (never with the key itself). */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (e) {
    throw new Error(`The FCM service-account file ${file} cannot be read as JSON (${(e as Error).message.split('\n')[0]}).`);
  }
  const text = (key: string) => {
    const value = json[key];
    if (typeof value !== 'string' || value === '') throw new Error(`The FCM service-account file ${file} has no "${key}".`);
    return value;
  };
  if (json.type !== undefined && json.type !== 'service_account') throw new Error(`${file} is not a service-account key.`);
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: typeof json.token_uri === 'string' && json.token_uri !== '' ? json.token_uri : 'https://oauth2.googleapis.com/token',
  };
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export class FcmSender {
  private accessToken: { value: string; until: number } | null = null;
  private pendingToken: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly opts: { endpoint?: string; fetch?: typeof fetch; now?: () => number } = {},
  ) {}

  get projectId(): string {
    return this.account.projectId;
  }

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  private get fetch(): typeof fetch {
    return this.opts.fetch ?? fetch;
  }

  private signedAssertion(): string {
    const iat = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({ iss: this.account.clientEmail, scope: SCOPE, aud: this.account.tokenUri, iat, exp: iat + 3600 }),
    );
    const signer = createSign('RSA-SHA256');
    signer.update(`${header}.${claims}`);
    return `${header}.${claims}.${base64url(signer.sign(this.account.privateKey))}`;
  }

  private async token(): Promise<string> {
    if (this.accessToken && this.accessToken.until > this.now()) return this.accessToken.value;
    this.pendingToken ??= (async () => {
      try {
        const res = await this.fetch(this.account.tokenUri, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: this.signedAssertion() }),
          signal: AbortSignal.timeout(15_000),
        });
        const body = (await res.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
        if (!res.ok || typeof body.access_token !== 'string') throw new Error(`the token address answered ${res.status}`);
        const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
        this.accessToken = { value: body.access_token, until: this.now() + Math.max(0, seconds - 60) * 1000 };
        return body.access_token;
      } finally {
        this.pendingToken = null;
      }
    })();
    return this.pendingToken;
  }

  async send(message: FcmMessage): Promise<FcmResult> {
    const access = await this.token();
    const endpoint = this.opts.endpoint ?? DEFAULT_ENDPOINT;
    const res = await this.fetch(`${endpoint}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          ...message.to,
          data: message.data,
          notification: message.notification,
          android: {
            priority: 'high',
            notification: { channel_id: 'Tillora Agent', sound: 'notification', icon: 'notification_icon' },
          },
        },
      }),
      signal: AbortSignal.timeout(15_000),
    });
    if (res.ok) return { ok: true };
    if (res.status === 401) this.accessToken = null;
    const text = await res.text().catch(() => '');
    const unregistered = res.status === 404 || /UNREGISTERED|registration-token-not-registered/.test(text);
    return { ok: false, status: res.status, unregistered, message: text.slice(0, 300) };
  }
}
