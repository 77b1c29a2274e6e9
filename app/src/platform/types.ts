import type { AppInfoReader } from './appInfo';
import type { BackButton } from './back';
import type { DownloadedFiles } from './files';
import type { ImagePicker } from './imagePicker';
import type { KeyValueStore } from './keyValue';
import type { LinkLauncher } from './links';
import type { Orientation } from './orientation';
import type { PushClient } from './push';
import type { SavedAnswers } from './savedAnswers';
import type { SecureStore } from './secureStore';
import type { ShareSheet } from './share';
import type { SmsCodeRetriever } from './sms';
import type { Toasts } from './toasts';

// The device facilities the app uses. Screens and stores call these interfaces only; each has its
// own module with a web adapter and a Capacitor adapter chosen at run time, and an in-memory fake
// for tests.

export type { AppInfoReader, AppInformation } from './appInfo';
export type { BackButton } from './back';
export type { DownloadedFiles } from './files';
export type { ImagePicker, ImagePickOptions, PickedImage } from './imagePicker';
export type { KeyValueStore } from './keyValue';
export type { LinkLauncher } from './links';
export type { Orientation } from './orientation';
export type { PushClient, PushNotificationData } from './push';
export type { SavedAnswer, SavedAnswers } from './savedAnswers';
export type { SecureStore } from './secureStore';
export type { ShareSheet } from './share';
export type { SmsCodeRetriever } from './sms';
export type { BarLook, ToastLook, Toasts } from './toasts';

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
  savedAnswers: SavedAnswers;
}
