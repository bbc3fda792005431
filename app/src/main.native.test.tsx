import { render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';

import { nativeModule } from './testing/nativeModules';
import { nodeHttpTransport } from './testing/nodeHttpTransport';
import { startTestServer, TestServer } from './testing/serverProcess';

/** What reached the Server: the phone's fetch is bridged to a real reference Server. */
const sent: { url: string; headers: Record<string, string> }[] = [];

function bridgeFetchToServer() {
  const bridged: typeof fetch = async (input, init = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({ url, headers });
    const reply = await nodeHttpTransport.send({ method: (init.method ?? 'GET') as 'GET', url, headers, body: init.body as string | undefined });
    const empty = reply.body.byteLength === 0 || [204, 304].includes(reply.status);
    return new Response(empty ? null : new Uint8Array(reply.body), { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  };
  global.fetch = jest.fn(bridged);
}

// This Android phone, as its native modules describe it, before the app reads them.
Object.assign(nativeModule('ExpoDevice'), { modelName: 'SM-A105F', brand: 'samsung', isDevice: true });
Object.assign(nativeModule('ExpoApplication'), { androidId: 'dd96dec43fb81c97' });
// The app's root as the phone build starts it: with the native adapters (index.native.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the native modules are set
const { Root } = require('./main') as typeof import('./main');

describe('the phone build starting up', () => {
  let server: TestServer;
  const dev = __DEV__;
  beforeAll(async () => {
    // The diagnostic lines of development builds are not what this test reads.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    server = await startTestServer();
  }, 30000);
  afterAll(() => server.stop());
  afterEach(() => {
    Reflect.set(globalThis, '__DEV__', dev);
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });

  it('runs the start-up on the native adapters and reaches the login', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
    bridgeFetchToServer();
    render(<Root />);

    // Against a local Server the configuration is usually in before the first page is chosen,
    // and the app opens on the login page without drawing the splash screen first.
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(nativeModule('ExpoScreenOrientation').lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);

    const config = sent.find((r) => r.url === `${server.baseUrl}/api/v1/config`);
    expect(config?.headers).toMatchObject({ 'device-id': 'dd96dec43fb81c97', os: 'android', 'device-model': 'SM-A105F' });
  }, 20000);

  it.each([
    ['no Server address', undefined, 'has no Server address'],
    ['a plain HTTP Server address', 'http://api.tillora.example', 'is not HTTPS'],
  ])('refuses to start a release with %s and says why', async (_case, address, reason) => {
    Reflect.set(globalThis, '__DEV__', false);
    if (address) process.env.EXPO_PUBLIC_API_BASE_URL = address;
    bridgeFetchToServer();
    sent.length = 0;
    render(<Root />);
    expect(screen.getByTestId('start-refused')).toBeTruthy();
    expect(screen.getByRole('alert').props.children).toContain(reason);
    await waitFor(() => expect(sent).toEqual([]));
  });
});
