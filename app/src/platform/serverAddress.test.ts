import { DEVELOPMENT_SERVER, serverBaseUrl, ServerAddressError } from './serverAddress';

describe('the Server address of a phone build', () => {
  it.each([
    ['a release with an HTTPS address', 'https://api.tillora.example', false, 'https://api.tillora.example'],
    ['a trailing slash and spaces dropped', ' https://api.tillora.example/agent/ ', false, 'https://api.tillora.example/agent'],
    ['a port and an upper-case scheme', 'HTTPS://10.20.0.5:8443', false, 'HTTPS://10.20.0.5:8443'],
    ['a development build on the emulator default', undefined, true, DEVELOPMENT_SERVER],
    ['a development build on plain HTTP', 'http://192.168.1.20:8080', true, 'http://192.168.1.20:8080'],
  ])('is used as given for %s', (_case, configured, development, expected) => {
    expect(serverBaseUrl(configured, development)).toBe(expected);
  });

  it.each([
    ['a release with no address', undefined, false, 'has no Server address'],
    ['a release with an empty address', '  ', false, 'has no Server address'],
    ['a release on plain HTTP', 'http://api.tillora.example', false, 'is not HTTPS'],
    ['a release on the emulator default', DEVELOPMENT_SERVER, false, 'is not HTTPS'],
    ['an address without a scheme', 'api.tillora.example', true, 'is not a web address'],
    ['another scheme', 'ftp://api.tillora.example', true, 'is not a web address'],
    ['a user name in the address', 'https://agent@api.tillora.example', false, 'is not a web address'],
  ])('refuses %s', (_case, configured, development, reason) => {
    expect(() => serverBaseUrl(configured, development)).toThrow(ServerAddressError);
    expect(() => serverBaseUrl(configured, development)).toThrow(reason);
  });
});
