/**
 * A scripted stand-in for React Native Firebase (app and messaging) in the phone adapters' tests:
 * the calls the push adapter makes, and what the native side would answer.
 */
type RemoteMessage = { data?: Record<string, string | object>; notification?: { title?: string; body?: string } };
type Listener = (m: RemoteMessage) => void;

export const firebaseState = {
  apps: [] as { name: string; options: Record<string, string> }[],
  /** What `initializeApp` is given, in order. */
  initialized: [] as Record<string, string>[],
  token: 'fcm-token-1',
  topics: [] as string[],
  initial: null as RemoteMessage | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  background: null as ((m: RemoteMessage) => Promise<unknown>) | null,
  reset() {
    this.apps = [];
    this.initialized = [];
    this.token = 'fcm-token-1';
    this.topics = [];
    this.initial = null;
    this.foreground.clear();
    this.opened.clear();
    this.background = null;
  },
};

const messaging = { app: 'default' };

export const firebaseApp = {
  getApps: () => firebaseState.apps,
  getApp: () => {
    if (firebaseState.apps.length === 0) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return firebaseState.apps[0];
  },
  initializeApp: async (options: Record<string, string>) => {
    firebaseState.initialized.push(options);
    const app = { name: '[DEFAULT]', options };
    firebaseState.apps.push(app);
    return app;
  },
};

const listen = (set: Set<Listener>, l: Listener) => {
  set.add(l);
  return () => {
    set.delete(l);
  };
};

export const firebaseMessaging = {
  getMessaging: () => messaging,
  getToken: async () => firebaseState.token,
  subscribeToTopic: async (_m: unknown, topic: string) => {
    firebaseState.topics.push(topic);
  },
  onMessage: (_m: unknown, l: Listener) => listen(firebaseState.foreground, l),
  onNotificationOpenedApp: (_m: unknown, l: Listener) => listen(firebaseState.opened, l),
  getInitialNotification: async () => firebaseState.initial,
  setBackgroundMessageHandler: (_m: unknown, h: (m: RemoteMessage) => Promise<unknown>) => {
    firebaseState.background = h;
  },
};
