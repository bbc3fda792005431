import { firebaseState } from './testing/fakeFirebase';

/**
 * The phone app's entry file (index.ts), as Android runs it for a push message while the app is
 * closed: the JavaScript starts, no screen is built, and Firebase hands the message to the
 * background handler registered by then.
 */
const mockOrder: string[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: () => mockOrder.push('root component'),
}));

it('registers the background message handler before the root component, with no screen built', async () => {
  // Firebase set up by the build (google-services.json) exists before any JavaScript runs.
  firebaseState.apps.push({ name: '[DEFAULT]', options: {} });
  const messaging = jest.requireMock<typeof import('./testing/fakeFirebase')['firebaseMessaging']>('@react-native-firebase/messaging');
  const register = messaging.setBackgroundMessageHandler;
  jest.spyOn(messaging, 'setBackgroundMessageHandler').mockImplementation((m, h) => {
    mockOrder.push('background handler');
    register(m, h);
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the spy is in place
  require('../index');

  expect(mockOrder).toEqual(['background handler', 'root component']);
  const remote = { data: { type: 'cash_in', title: 'Money received' }, notification: { title: 'Money received', body: 'You received ৳500.00' } };
  await expect(firebaseState.background!(remote)).resolves.toBeUndefined();
});
