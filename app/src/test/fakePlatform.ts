import { installPlatform } from '../platform';
import type { Platform } from '../platform/types';

// In-memory device facilities for tests, behind the same interfaces as the real adapters.

export interface FakeDevice {
  platform: Platform;
  keyValue: Map<string, string>;
  secure: Map<string, string>;
  toasts: Array<{ message: string; look: string }>;
  bars: string[];
  opened: string[];
  files: Map<string, Blob>;
  openedFiles: string[];
  shared: Array<{ text: string; subject: string }>;
  /** Set to make playerId() answer. */
  playerId: string | null;
  /** Feeds an SMS code to the current listener. */
  deliverSms(code: string): void;
  /** Presses the back button. */
  pressBack(): void;
  exited: number;
  /** Next picked image; null means the user cancels. */
  nextImage: { file: Blob; name: string; size: number } | null;
}

export function fakePlatform(): FakeDevice {
  const device: FakeDevice = {
    keyValue: new Map(),
    secure: new Map(),
    toasts: [],
    bars: [],
    opened: [],
    files: new Map(),
    openedFiles: [],
    shared: [],
    playerId: null,
    exited: 0,
    nextImage: null,
    deliverSms: () => {},
    pressBack: () => {},
    platform: undefined as unknown as Platform,
  };
  const smsListeners = new Set<(code: string) => void>();
  const backHandlers: Array<() => void> = [];
  device.deliverSms = (code) => {
    for (const l of smsListeners) l(code);
  };
  device.pressBack = () => backHandlers[backHandlers.length - 1]?.();
  const map = (m: Map<string, string>) => ({
    get: async (k: string) => m.get(k) ?? null,
    set: async (k: string, v: string) => {
      m.set(k, v);
    },
    remove: async (k: string) => {
      m.delete(k);
    },
  });
  device.platform = {
    keyValue: {
      ...map(device.keyValue),
      clear: async () => device.keyValue.clear(),
    },
    secure: map(device.secure),
    toasts: {
      toast: (message, look = 'default') => {
        device.toasts.push({ message, look });
      },
      bar: (message) => {
        device.bars.push(message);
      },
    },
    links: {
      canOpen: async () => true,
      open: async (url) => {
        device.opened.push(url);
        return true;
      },
    },
    orientation: { lockPortrait: async () => {} },
    images: { pick: async () => device.nextImage },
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
    appInfo: {
      read: async () => ({
        appName: 'Zoravent',
        packageName: 'com.zoravent.app',
        version: '1.0.0',
        buildNumber: '1',
      }),
    },
    push: {
      initialize: () => {},
      playerId: async () => device.playerId,
      onOpened: () => {},
    },
    sms: {
      listen: (onCode) => {
        smsListeners.add(onCode);
        return () => smsListeners.delete(onCode);
      },
    },
    back: {
      onBack: (handler) => {
        backHandlers.push(handler);
        return () => {
          const i = backHandlers.indexOf(handler);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
      exit: () => {
        device.exited++;
      },
    },
  };
  return device;
}

/** Installs a fresh fake device and returns it. */
export function installFakePlatform(): FakeDevice {
  const device = fakePlatform();
  installPlatform(device.platform);
  return device;
}
