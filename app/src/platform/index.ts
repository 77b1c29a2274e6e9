import { Capacitor } from '@capacitor/core';
import { nativeAppInfo, webAppInfo } from './appInfo';
import { nativeBack, webBack } from './back';
import { nativeKeyValue, webKeyValue } from './keyValue';
import { onFirstUse, pushOnFirstUse } from './lazyAdapter';
import { nativeLinks, webLinks } from './links';
import { nativeOrientation, webOrientation } from './orientation';
import { nativeSms, webSms } from './sms';
import { nativeToasts, webToasts } from './toasts';
import type { DownloadedFiles, ImagePicker, Platform, SavedAnswers, SecureStore, ShareSheet } from './types';

// The secure store, camera, files, share, push and saved-answer adapters load where they are first
// used.
const secure = (native: boolean) =>
  onFirstUse<SecureStore>(
    () => import('./secureStore').then((m) => (native ? m.nativeSecure() : m.webSecure())),
    { get: true, set: true, remove: true },
  );
const images = (native: boolean) =>
  onFirstUse<ImagePicker>(
    () => import('./imagePicker').then((m) => (native ? m.nativeImagePicker() : m.webImagePicker())),
    { pick: true },
  );
const files = (native: boolean) =>
  onFirstUse<DownloadedFiles>(
    () => import('./files').then((m) => (native ? m.nativeFiles() : m.webFiles())),
    { exists: true, save: true, open: true },
  );
const share = (native: boolean) =>
  onFirstUse<ShareSheet>(() => import('./share').then((m) => (native ? m.nativeShare() : m.webShare())), {
    share: true,
  });
const savedAnswers = () =>
  onFirstUse<SavedAnswers>(() => import('./savedAnswers').then((m) => m.deviceSavedAnswers()), {
    get: true,
    set: true,
    keys: true,
    remove: true,
    clear: true,
  });
const push = (native: boolean) =>
  pushOnFirstUse(() => import('./push').then((m) => (native ? m.nativePush() : m.webPush())));

export type * from './types';

/** The browser adapters. Where the web has no such facility, each does the closest honest thing. */
export function webPlatform(): Platform {
  return {
    keyValue: webKeyValue(),
    secure: secure(false),
    toasts: webToasts(),
    links: webLinks(),
    orientation: webOrientation(),
    images: images(false),
    files: files(false),
    share: share(false),
    appInfo: webAppInfo(),
    push: push(false),
    sms: webSms(),
    back: webBack(),
    savedAnswers: savedAnswers(),
  };
}

/** The Capacitor adapters for Android and iOS. */
export function nativePlatform(): Platform {
  return {
    keyValue: nativeKeyValue(),
    secure: secure(true),
    toasts: nativeToasts(),
    links: nativeLinks(),
    orientation: nativeOrientation(),
    images: images(true),
    files: files(true),
    share: share(true),
    appInfo: nativeAppInfo(),
    push: push(true),
    sms: nativeSms(),
    back: nativeBack(),
    savedAnswers: savedAnswers(),
  };
}

let current: Platform | undefined;

/** The device facilities: the Capacitor adapters on a device, the web adapters in a browser. */
export function platform(): Platform {
  if (!current) current = Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();
  return current;
}

/** Replaces some or all adapters (tests install fakes through this). */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
