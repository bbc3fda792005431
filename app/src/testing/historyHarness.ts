// Set-up for the history and dispute tests: the two controllers on a real ApiClient over fake
// ports, with scripted replies (or a real Server when `baseUrl` is given).
import { SessionAccessToken } from '../data/api/ApiChecker';
import { ApiClient } from '../data/api/ApiClient';
import { MessagesToken, NavigationToken } from '../helper/navigation';
import { RecordingMessages, RecordingNavigation } from './recording';
import { registry } from '../helper/registry';
import { createFakePlatform, FakePlatform } from './fakePlatform';
import type { HttpReply, HttpRequest } from '../platform/types';
import { AuthController } from '../features/auth/controllers/AuthController';
import { AuthRepo } from '../features/auth/domain/repositories/AuthRepo';
import { ReportDisputeController } from '../features/history/controllers/ReportDisputeController';
import { TransactionHistoryController } from '../features/history/controllers/TransactionHistoryController';
import { ReportDisputeRepo } from '../features/history/domain/repositories/ReportDisputeRepo';
import { TransactionHistoryRepo } from '../features/history/domain/repositories/TransactionHistoryRepo';

export interface HistoryHarness {
  platform: FakePlatform;
  client: ApiClient;
  authRepo: AuthRepo;
  history: TransactionHistoryController;
  disputes: ReportDisputeController;
  messages: RecordingMessages;
  navigation: RecordingNavigation;
  /** Query parameters of each history request sent, in order. */
  historyQueries(): URLSearchParams[];
  /** Signs in at the real Server (with `baseUrl`). */
  signIn(phone?: string, pin?: string): Promise<void>;
}

export function jsonReply(status: number, body: unknown): HttpReply {
  return {
    status,
    statusText: '',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

export function setUpHistory({ baseUrl, now }: { baseUrl?: string; now?: () => Date } = {}): HistoryHarness {
  registry.reset();
  const platform = createFakePlatform(baseUrl ? { baseUrl } : {});
  const navigation = new RecordingNavigation();
  const messages = new RecordingMessages();
  registry.put(NavigationToken, navigation);
  registry.put(MessagesToken, messages);
  registry.put(SessionAccessToken, {
    storedUser: async () => ({ countryCode: '+880', phone: '1712345678' }),
    removeToken: async () => {},
    hasConfig: () => true,
    loadConfig: async () => null,
  });
  const client = new ApiClient({ baseUrl: platform.baseUrl, deviceId: 'd1', deviceInfo: { model: 'm' }, http: platform.http, network: platform.network, logger: platform.logger });
  const authRepo = new AuthRepo(client, platform.keyValue, platform.secureStore, platform.push, platform.logger);
  const auth = new AuthController(authRepo, platform.biometrics);
  const history = new TransactionHistoryController(new TransactionHistoryRepo(client), platform.logger, platform.clipboard, now);
  const disputes = new ReportDisputeController(new ReportDisputeRepo(client), history, auth, platform.biometrics, platform.logger);
  registry.put(AuthController, auth);
  registry.put(TransactionHistoryController, history);
  registry.put(ReportDisputeController, disputes);
  return {
    platform,
    client,
    authRepo,
    history,
    disputes,
    messages,
    navigation,
    historyQueries: () =>
      platform.http.requests
        .filter((r: HttpRequest) => r.url.includes('/transaction-history'))
        .map((r: HttpRequest) => new URL(r.url).searchParams),
    signIn: async (phone = '1712345678', pin = '1234') => {
      const login = await authRepo.login(phone, pin, '+880');
      if (login.statusCode !== 200) throw new Error(`login failed: ${login.statusCode}`);
      await authRepo.saveUserToken(String(login.json?.content));
    },
  };
}

/** A reply that the test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
