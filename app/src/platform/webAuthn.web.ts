import { base64ToBytes, bytesToBase64 } from '../helper/base64';
import { readDeviceValue, writeDeviceValue } from './deviceStorage.web';

/**
 * Biometric unlock in the browser through the platform authenticator (WebAuthn) with user
 * verification: a fingerprint or face check on the device. A credential is made on first use and
 * its id kept; each unlock asks the authenticator for an assertion with that credential and
 * accepts it only when the authenticator reports that it verified the user. Fetched by the
 * biometrics port with the first check.
 */
const CREDENTIAL_KEY = 'webauthn_credential';

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

const toB64 = (bytes: ArrayBuffer) => bytesToBase64(new Uint8Array(bytes));

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const bytes = base64ToBytes(text);
  const out = new Uint8Array(new ArrayBuffer(bytes.length));
  out.set(bytes);
  return out;
}

/** The user-verified flag (bit 2) of the authenticator data. */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > 32 && (bytes[32] & 0x04) !== 0;
}

async function createCredential(): Promise<string | null> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'Tillora Agent' },
      user: { id: random(16), name: 'agent', displayName: 'Agent' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      timeout: 60000,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return null;
  const id = toB64(credential.rawId);
  writeDeviceValue(CREDENTIAL_KEY, id);
  return id;
}

let pending: AbortController | null = null;

/** Asks the platform authenticator to verify the user, making the credential on first use. */
export async function authenticate(): Promise<boolean> {
  const id = readDeviceValue(CREDENTIAL_KEY) ?? (await createCredential());
  if (!id) return false;
  pending = new AbortController();
  try {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: fromB64(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60000,
      },
      signal: pending.signal,
    })) as PublicKeyCredential | null;
    const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
    return Boolean(response && userVerified(response.authenticatorData));
  } finally {
    pending = null;
  }
}

/** Ends a check in progress; nothing when none is. */
export function stopAuthentication(): void {
  pending?.abort();
}
