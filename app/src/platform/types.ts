// The device facilities the app uses. Screens and stores call these interfaces only; each has a web
// adapter, a Capacitor adapter chosen at run time, and an in-memory fake for tests.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of the app's store. */
  clear(): Promise<void>;
}

export type SecureStore = Omit<KeyValueStore, 'clear'>;

export type ToastLook = 'default' | 'grey';

/** The bar's background: the usual dark grey, or green and red-accent for good and bad news. */
export type BarLook = 'default' | 'green' | 'redAccent';

export interface Toasts {
  /** A short message near the bottom of the screen. */
  toast(message: string, look?: ToastLook): void;
  /** A message bar at the bottom of the current screen. */
  bar(message: string, look?: BarLook): void;
}

export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens web pages, store pages and "tel://" addresses in an external application. */
  open(url: string): Promise<boolean>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface PickedImage {
  file: Blob;
  name: string;
  size: number;
}

export interface ImagePickOptions {
  source: 'camera' | 'gallery';
  /** 0 to 100. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePicker {
  /** The chosen image, or null when the user cancels. */
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

export interface DownloadedFiles {
  /** Whether a file of this name is in the downloads folder. */
  exists(name: string): Promise<boolean>;
  /** Saves the bytes under the name in the downloads folder. */
  save(name: string, data: Blob): Promise<void>;
  /** Opens the stored file in the device's default viewer. */
  open(name: string): Promise<void>;
}

export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}

export interface AppInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoReader {
  read(): Promise<AppInformation>;
}

export interface PushNotificationData {
  [key: string]: unknown;
}

export interface PushClient {
  /** Sets logging to the console and the push app id. */
  initialize(appId: string): void;
  /** The device's player id, or null when the service has not registered it. */
  playerId(): Promise<string | null>;
  /** Runs when the user opens a notification; receives its additional data. */
  onOpened(handler: (data: PushNotificationData | undefined) => void): void;
}

export interface SmsCodeRetriever {
  /** Listens for SMS codes of 4 to 6 digits; returns the function that stops listening. */
  listen(onCode: (code: string) => void): () => void;
}

export interface BackButton {
  /** Hardware or browser back; returns the function that removes the listener. */
  onBack(handler: () => void): () => void;
  /** Leaves the app. */
  exit(): void;
}

export interface Platform {
  keyValue: KeyValueStore;
  secure: SecureStore;
  toasts: Toasts;
  links: LinkLauncher;
  orientation: Orientation;
  images: ImagePicker;
  files: DownloadedFiles;
  share: ShareSheet;
  appInfo: AppInfoReader;
  push: PushClient;
  sms: SmsCodeRetriever;
  back: BackButton;
}
