import { installPlatform } from '../platform';
import { memorySavedAnswers } from '../platform/savedAnswers';
import type {
  AppInformation,
  BarLook,
  ImagePickOptions,
  PickedImage,
  Platform,
  PushNotificationData,
  SavedAnswer,
  ToastLook,
} from '../platform/types';

// In-memory device facilities for tests, behind the same interfaces as the real adapters. Tests set
// the plain fields to script the device and read the recording arrays afterwards.

export interface FakeDevice {
  platform: Platform;
  keyValue: Map<string, string>;
  secure: Map<string, string>;
  toasts: Array<{ message: string; look: ToastLook }>;
  /** Bar messages in order; `barLooks` holds the look of each. */
  bars: string[];
  barLooks: BarLook[];
  /** Addresses opened through the link launcher. */
  opened: string[];
  /** What canOpen and open answer; false makes open() record nothing. */
  canOpenLinks: boolean;
  portraitLocks: number;
  files: Map<string, Blob>;
  openedFiles: string[];
  shared: Array<{ text: string; subject: string }>;
  appInfo: AppInformation;
  /** App ids the push client was initialized with. */
  pushAppIds: string[];
  /** Set to make playerId() answer. */
  playerId: string | null;
  /** Set to make playerId() fail with this error. */
  playerIdError: Error | null;
  /** Taps a notification: every opened-notification handler receives its additional data. */
  openNotification(data?: PushNotificationData): void;
  /** Feeds an SMS code to the current listeners. */
  deliverSms(code: string): void;
  /** Whether an SMS listener is active. */
  readonly listeningForSms: boolean;
  /** Presses the back button. */
  pressBack(): void;
  exited: number;
  /** Next picked image; null means the user cancels. */
  nextImage: PickedImage | null;
  /** The options of every pick, in order. */
  imagePicks: ImagePickOptions[];
  /** Answers kept on the device, by key. */
  savedAnswers: Map<string, SavedAnswer>;
}

export function fakePlatform(): FakeDevice {
  const smsListeners = new Set<(code: string) => void>();
  const backHandlers: Array<() => void> = [];
  const openedHandlers: Array<(data: PushNotificationData | undefined) => void> = [];

  const device: Omit<FakeDevice, 'platform'> = {
    keyValue: new Map(),
    secure: new Map(),
    toasts: [],
    bars: [],
    barLooks: [],
    opened: [],
    canOpenLinks: true,
    portraitLocks: 0,
    files: new Map(),
    openedFiles: [],
    shared: [],
    appInfo: { appName: 'Zoravent', packageName: 'com.zoravent.app', version: '1.0.0', buildNumber: '1' },
    pushAppIds: [],
    playerId: null,
    playerIdError: null,
    exited: 0,
    nextImage: null,
    imagePicks: [],
    savedAnswers: new Map(),
    openNotification(data) {
      for (const handler of [...openedHandlers]) handler(data);
    },
    deliverSms(code) {
      for (const listener of [...smsListeners]) listener(code);
    },
    get listeningForSms() {
      return smsListeners.size > 0;
    },
    pressBack() {
      backHandlers[backHandlers.length - 1]?.();
    },
  };

  const entries = (m: Map<string, string>) => ({
    get: async (k: string) => m.get(k) ?? null,
    set: async (k: string, v: string) => {
      m.set(k, v);
    },
    remove: async (k: string) => {
      m.delete(k);
    },
  });

  const platform: Platform = {
    keyValue: {
      ...entries(device.keyValue),
      clear: async () => device.keyValue.clear(),
    },
    secure: entries(device.secure),
    toasts: {
      toast: (message, look = 'default') => {
        device.toasts.push({ message, look });
      },
      bar: (message, look = 'default') => {
        device.bars.push(message);
        device.barLooks.push(look);
      },
    },
    links: {
      canOpen: async () => device.canOpenLinks,
      open: async (url) => {
        if (!device.canOpenLinks) return false;
        device.opened.push(url);
        return true;
      },
    },
    orientation: {
      lockPortrait: async () => {
        device.portraitLocks++;
      },
    },
    images: {
      pick: async (options) => {
        device.imagePicks.push(options);
        return device.nextImage;
      },
    },
    files: {
      exists: async (name) => device.files.has(name),
      save: async (name, data) => {
        device.files.set(name, data);
      },
      open: async (name) => {
        if (!device.files.has(name)) throw new Error(`${name} is not downloaded`);
        device.openedFiles.push(name);
      },
    },
    share: {
      share: async (text, subject) => {
        device.shared.push({ text, subject });
      },
    },
    appInfo: { read: async () => ({ ...device.appInfo }) },
    push: {
      initialize: (appId) => {
        device.pushAppIds.push(appId);
      },
      playerId: async () => {
        if (device.playerIdError) throw device.playerIdError;
        return device.playerId;
      },
      onOpened: (handler) => {
        openedHandlers.push(handler);
      },
    },
    sms: {
      listen: (onCode) => {
        smsListeners.add(onCode);
        return () => {
          smsListeners.delete(onCode);
        };
      },
    },
    back: {
      onBack: (handler) => {
        backHandlers.push(handler);
        return () => {
          const i = backHandlers.lastIndexOf(handler);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
      exit: () => {
        device.exited++;
      },
    },
    savedAnswers: memorySavedAnswers(device.savedAnswers),
  };

  return Object.assign(device, { platform });
}

/** Installs a fresh fake device and returns it. */
export function installFakePlatform(): FakeDevice {
  const device = fakePlatform();
  installPlatform(device.platform);
  return device;
}
