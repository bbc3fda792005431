/**
 * In-memory and scripted stand-ins for every phone facility, for tests. Each implements its
 * port's interface, so a changed port breaks the fakes at compile time.
 */
import type {
  FontPort,
  AppLifecyclePort,
  AppLifecycleState,
  BiometricsPort,
  FilesPort,
  HttpTransport,
  Logger,
  NetworkPort,
  PushPort,
  BiometricKind,
  ConnectionKind,
  HttpReply,
  HttpRequest,
  KeyValueStore,
  LocalNotification,
  LocalNotificationPort,
  PickedFile,
  PlatformPorts,
  PushMessage,
  PushSession,
  ScreenCapturePort,
  SecureStore,
} from '../platform/types';
import type { SystemBackPort } from '../platform/systemBack';
import { isOpenableLink, type LinkOpenerPort } from '../platform/linkOpenerPort';
import { ScriptedCamera } from './fakeCamera';
import { ScriptedInAppBrowser } from './inAppBrowserFake';
import type { ClipboardPort } from '../platform/clipboard';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | boolean>();
  readonly writes: string[] = [];
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    this.writes.push(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    this.writes.push(key);
  }
  async has(key: string) {
    return this.values.has(key);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failNext: 'read' | 'write' | 'delete' | null = null;
  readonly calls: string[] = [];
  private maybeFail(op: 'read' | 'write' | 'delete') {
    this.calls.push(op);
    if (this.failNext === op) {
      this.failNext = null;
      throw new Error(`secure store ${op} failed`);
    }
  }
  async read(key: string) {
    this.maybeFail('read');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.maybeFail('write');
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.maybeFail('delete');
    this.values.delete(key);
  }
}

export class ScriptedNetwork implements NetworkPort {
  interfaces: string[] = ['wlan0'];
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();
  async interfaceNames() {
    return [...this.interfaces];
  }
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(kinds: ConnectionKind[]) {
    for (const l of [...this.listeners]) l(kinds);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/** Sends requests over real HTTP (a Server started by the test), or through a handler. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: ((request: HttpRequest) => Promise<HttpReply>) | null = null;
  /** The addresses whose replies the page fetched ahead. */
  aheadUrls: string[] = [];
  fetchedAhead(url: string): boolean {
    return this.aheadUrls.includes(url);
  }
  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    if (this.handler) return this.handler(request);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { nodeHttpTransport } = require('./nodeHttpTransport') as typeof import('./nodeHttpTransport');
    return nodeHttpTransport.send(request);
  }
}

export class RecordingPush implements PushPort {
  token: string | null = 'push-token-1';
  readonly topics: string[] = [];
  initCalls: (string | undefined)[] = [];
  failInitWithOptions = false;
  failInitWithoutOptions = false;
  permissionRequests = 0;
  private messageListeners = new Set<(m: PushMessage) => void>();
  private openedListeners = new Set<(m: PushMessage) => void>();
  async initialize(options?: { projectId: string }) {
    this.initCalls.push(options?.projectId);
    if (options && this.failInitWithOptions) throw new Error('push init with options failed');
    if (!options && this.failInitWithoutOptions) throw new Error('push init failed');
  }
  async getToken() {
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  async requestPermission() {
    this.permissionRequests++;
    return true;
  }
  onMessage(l: (m: PushMessage) => void) {
    this.messageListeners.add(l);
    return () => {
      this.messageListeners.delete(l);
    };
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.openedListeners.add(l);
    return () => {
      this.openedListeners.delete(l);
    };
  }
  /** The message that started the app (taken once). */
  initialMessage: PushMessage | null = null;
  async getInitialMessage() {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  /** Every session handed over, in order (null: ended). */
  readonly sessions: (PushSession | null)[] = [];
  setSession(session: PushSession | null) {
    this.sessions.push(session);
  }
  /** A message arriving while the app is open. */
  emitForeground(m: PushMessage) {
    for (const l of [...this.messageListeners]) l(m);
  }
  /** A system notification tapped while the app was in the background. */
  emitOpened(m: PushMessage) {
    for (const l of [...this.openedListeners]) l(m);
  }
}

/** Keeps what was shown; `allowed` false is a device that may not show notifications. */
export class RecordingLocalNotifications implements LocalNotificationPort {
  readonly shown: LocalNotification[] = [];
  allowed = true;
  failNext = false;
  launch: { didLaunchFromNotification: boolean; payload?: string } | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  async initialize(onTap: (payload: string | null) => void) {
    this.onTap = onTap;
  }
  async getLaunchDetails() {
    return this.launch;
  }
  async show(n: LocalNotification) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('notification failed');
    }
    if (!this.allowed) return false;
    this.shown.push(n);
    return true;
  }
  /** The one notification on screen (each replaces the one before), or null. */
  get current(): LocalNotification | null {
    return this.shown[this.shown.length - 1] ?? null;
  }
  /** The agent taps the notification on screen. */
  tap(payload: string | null = this.current?.payload ?? null) {
    this.onTap?.(payload);
  }
}

export class ScriptedBiometrics implements BiometricsPort {
  canCheck = true;
  supported = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  answer: boolean | Error = true;
  readonly prompts: string[] = [];
  settingsOpened = 0;
  stopped = 0;
  async canCheckBiometrics() {
    return this.canCheck;
  }
  async isDeviceSupported() {
    return this.supported;
  }
  async getEnrolledBiometrics() {
    return [...this.enrolled];
  }
  async authenticate(reason: string) {
    this.prompts.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async stopAuthentication() {
    this.stopped++;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

export class ScriptedLifecycle implements AppLifecyclePort {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  exits = 0;
  onChange(l: (s: AppLifecycleState) => void) {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
  emit(state: AppLifecycleState) {
    for (const l of [...this.listeners]) l(state);
  }
  async exitApp() {
    this.exits++;
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/** The system back control: tests press it; the routes shown are kept. */
export class ScriptedSystemBack implements SystemBackPort {
  readonly routes: string[] = [];
  left = 0;
  private listeners: (() => boolean)[] = [];
  listen(onBack: () => boolean) {
    this.listeners.push(onBack);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onBack);
    };
  }
  showRoute(routeText: string) {
    this.routes.push(routeText);
  }
  async leave() {
    this.left++;
  }
  /** One press of the back control; whether the app used it. */
  press(): boolean {
    return [...this.listeners].reverse().some((l) => l());
  }
}

export class RecordingFiles implements FilesPort {
  readonly written = new Map<string, string>();
  readonly shared: string[] = [];
  readonly gallery: string[] = [];
  picks: PickedFile[] = [];
  failShare = false;
  async writeDocument(name: string, base64: string) {
    this.written.set(name, base64);
    return `documents/${name}`;
  }
  async share(path: string) {
    if (this.failShare) throw new Error('share failed');
    this.shared.push(path);
  }
  async saveToGallery(path: string) {
    this.gallery.push(path);
  }
  async pickImages() {
    return [...this.picks];
  }
  /** Downloads stored, by name. */
  readonly downloads = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  failDownload = false;
  async saveDownload(name: string, bytes: Uint8Array) {
    if (this.failDownload) throw new Error('File failed to write');
    if (bytes.length === 0) throw new Error('File was written as 0 bytes');
    this.downloads.set(name, new Uint8Array(bytes));
    return `downloads/${name}`;
  }
  async openFile(path: string) {
    this.opened.push(path);
  }
}

/** Who holds the screen out of screenshots right now. */
export class RecordingScreenCapture implements ScreenCapturePort {
  readonly holders = new Set<string>();
  async prevent(holder: string) {
    this.holders.add(holder);
  }
  async allow(holder: string) {
    this.holders.delete(holder);
  }
  get isPrevented() {
    return this.holders.size > 0;
  }
}

/** Addresses handed to the system; `refuse` plays a device without an app for them. */
export class RecordingLinkOpener implements LinkOpenerPort {
  readonly opened: string[] = [];
  refuse = false;
  async open(url: string) {
    if (this.refuse || !isOpenableLink(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  debug(line: string) {
    this.lines.push(line);
  }
}

/** Keeps what was copied; `refuse` makes the next copy fail as a locked-down system would. */
export class RecordingClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  refuse = false;
  async setText(text: string) {
    if (this.refuse) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}

export interface FakePlatform extends PlatformPorts {
  keyValue: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  network: ScriptedNetwork;
  http: FakeHttp;
  push: RecordingPush;
  localNotifications: RecordingLocalNotifications;
  biometrics: ScriptedBiometrics;
  lifecycle: ScriptedLifecycle;
  systemBack: ScriptedSystemBack;
  files: RecordingFiles;
  screenCapture: RecordingScreenCapture;
  linkOpener: RecordingLinkOpener;
  camera: ScriptedCamera;
  clipboard: RecordingClipboard;
  logger: RecordingLogger;
  inAppBrowser: ScriptedInAppBrowser;
  deviceProps: Record<string, string | boolean | null>;
  deviceIdValue: string;
}

/** The fonts port: loads nothing and notes the scripts asked for. */
export class RecordingFonts implements FontPort {
  readonly scripts: string[] = [];
  async loadAppFonts(): Promise<void> {}
  async loadScriptFonts(languageCode: string): Promise<void> {
    this.scripts.push(languageCode);
  }
}
export function createFakePlatform(overrides: Partial<{ baseUrl: string; deviceId: string }> = {}): FakePlatform {
  const platform: FakePlatform = {
    keyValue: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    deviceProps: { model: 'SM-A105F', brand: 'samsung', isPhysicalDevice: true },
    deviceIdValue: overrides.deviceId ?? 'device-1',
    device: {
      info: async () => platform.deviceProps,
      deviceId: async () => platform.deviceIdValue,
    },
    network: new ScriptedNetwork(),
    http: new FakeHttp(),
    push: new RecordingPush(),
    localNotifications: new RecordingLocalNotifications(),
    camera: new ScriptedCamera(),
    orientation: { lockPortraitUp: async () => {} },
    biometrics: new ScriptedBiometrics(),
    lifecycle: new ScriptedLifecycle(),
    systemBack: new ScriptedSystemBack(),
    files: new RecordingFiles(),
    capture: { capture: async () => 'iVBORw0KGgo=' },
    screenCapture: new RecordingScreenCapture(),
    clipboard: new RecordingClipboard(),
    linkOpener: new RecordingLinkOpener(),
    logger: new RecordingLogger(),
    inAppBrowser: new ScriptedInAppBrowser(),
    fonts: new RecordingFonts(),
    baseUrl: overrides.baseUrl ?? 'http://127.0.0.1:1',
  };
  return platform;
}
