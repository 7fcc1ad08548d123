// One small promise-based interface per platform service. Adapters live in
// platform/browser, platform/capacitor and test/support; only composition roots pick one.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  /** JSON text of the body, for POST. */
  body?: string;
  /** Send the cookie store's cookies (credentials mode). */
  withCookies: boolean;
}

export interface HttpResponse {
  /** 0 when no answer came: unreachable, refused, no route. */
  status: number;
  statusText: string;
  bodyText: string;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 otherwise. */
  changes: number;
  lastInsertId: number | null;
}

/** One open database file. Runs exactly one statement per call. */
export interface SqliteHandle {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

export interface SqliteFacility {
  /** Opens (creating when missing) a database file by name in the platform's default location. */
  open(name: string): Promise<SqliteHandle>;
}

export interface SecureKeyStore {
  /** The AES-GCM key protecting the stored credential; created on first use. */
  getOrCreateKey(): Promise<CryptoKey>;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface Toaster {
  show(message: string, durationMs: number, position: ToastPosition): void;
}

export interface AlertOptions {
  title: string;
  message: string;
  buttons: string[];
  /** Whether a tap outside the alert closes it (answering null). */
  backdropDismiss: boolean;
}

export interface Dialogs {
  /** Resolves with the text of the tapped button, or null when closed otherwise. */
  alert(options: AlertOptions): Promise<string | null>;
  /** A blocking system message with one confirming button. */
  blockingMessage(message: string): Promise<void>;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface Loading {
  show(message?: string): Promise<LoadingHandle>;
}

export interface NetworkStatus {
  connected: boolean;
  /** "none" for no connection, else the platform's name ("wifi", "cellular", "4g", ...). */
  connectionType: string;
}

export interface NetworkMonitor {
  current(): Promise<NetworkStatus>;
  /** Returns an unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

export type PlatformName = 'Android' | 'iOS' | 'Web-Mobile' | 'Web';

export interface Device {
  ready(): Promise<void>;
  platform(): PlatformName;
  /** Installed app version, dotted; null when it cannot be read. */
  appVersion(): Promise<string | null>;
  setStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
  exitApp(): void;
  openExternal(url: string): Promise<void>;
  /** Leaves the client for another address (a desktop browser goes to the website). */
  navigateAway(url: string): void;
  /** Drops every screen and in-memory state and runs start-up again. */
  restart(): void;
  /** Android hardware back; returns an unsubscribe function. */
  onBackButton(listener: () => void): () => void;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
}

export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  sqlite: SqliteFacility;
  secureKeys: SecureKeyStore;
  toaster: Toaster;
  /** The platform's own toast on a phone; absent in a browser. */
  nativeToaster?: Toaster;
  dialogs: Dialogs;
  loading: Loading;
  network: NetworkMonitor;
  device: Device;
  clock: Clock;
}

/** New builds of a browser client, installed in the background; native builds have none. */
export interface AppUpdates {
  /** Called once a new build is installed and waits for the user's word. */
  onUpdateReady(listener: () => void): void;
  /** Switches to the waiting build; the page reloads with it. */
  applyUpdate(): Promise<void>;
}
