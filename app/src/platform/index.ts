import { Capacitor } from '@capacitor/core';
import { nativeAppInfo, webAppInfo } from './appInfo';
import { nativeBack, webBack } from './back';
import { nativeFiles, webFiles } from './files';
import { nativeImagePicker, webImagePicker } from './imagePicker';
import { nativeKeyValue, webKeyValue } from './keyValue';
import { nativeLinks, webLinks } from './links';
import { nativeOrientation, webOrientation } from './orientation';
import { nativePush, webPush } from './push';
import { deviceSavedAnswers } from './savedAnswers';
import { nativeSecure, webSecure } from './secureStore';
import { nativeShare, webShare } from './share';
import { nativeSms, webSms } from './sms';
import { nativeToasts, webToasts } from './toasts';
import type { Platform } from './types';

export type * from './types';

/** The browser adapters. Where the web has no such facility, each does the closest honest thing. */
export function webPlatform(): Platform {
  return {
    keyValue: webKeyValue(),
    secure: webSecure(),
    toasts: webToasts(),
    links: webLinks(),
    orientation: webOrientation(),
    images: webImagePicker(),
    files: webFiles(),
    share: webShare(),
    appInfo: webAppInfo(),
    push: webPush(),
    sms: webSms(),
    back: webBack(),
    savedAnswers: deviceSavedAnswers(),
  };
}

/** The Capacitor adapters for Android and iOS. */
export function nativePlatform(): Platform {
  return {
    keyValue: nativeKeyValue(),
    secure: nativeSecure(),
    toasts: nativeToasts(),
    links: nativeLinks(),
    orientation: nativeOrientation(),
    images: nativeImagePicker(),
    files: nativeFiles(),
    share: nativeShare(),
    appInfo: nativeAppInfo(),
    push: nativePush(),
    sms: nativeSms(),
    back: nativeBack(),
    savedAnswers: deviceSavedAnswers(),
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
