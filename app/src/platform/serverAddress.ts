/**
 * The Server address of a phone build, fixed when the build is made (EXPO_PUBLIC_API_BASE_URL).
 * A release only talks to the Server over HTTPS; a development build may use plain HTTP to reach
 * a Server on the developer's machine.
 */

/** The developer's machine as the Android emulator sees it: the default of development builds only. */
export const DEVELOPMENT_SERVER = 'http://10.0.2.2:8080';

/** The build's Server address cannot be used: the app refuses to start. */
export class ServerAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerAddressError';
  }
}

// A scheme, a host name or IP address, an optional port and path; no user name, query or fragment.
const ADDRESS = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?(\/[^\s?#]*)?$/i;

/** The address without a trailing slash; throws `ServerAddressError` when the build must not start. */
export function serverBaseUrl(configured: string | undefined, development: boolean): string {
  const text = configured?.trim() ?? '';
  if (text === '') {
    if (development) return DEVELOPMENT_SERVER;
    throw new ServerAddressError(
      'This build of Tillora Agent has no Server address. A release is built with EXPO_PUBLIC_API_BASE_URL set to the Server\'s https:// address.',
    );
  }
  const match = ADDRESS.exec(text);
  if (!match) throw new ServerAddressError(`The Server address of this build ("${text}") is not a web address.`);
  if (match[1].toLowerCase() !== 'https' && !development) {
    throw new ServerAddressError(`The Server address of this build ("${text}") is not HTTPS. A release reaches the Server over HTTPS only.`);
  }
  return text.replace(/\/+$/, '');
}
