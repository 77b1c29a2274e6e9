import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capacitor-community/file-opener';
import { oneSignalPush } from './oneSignal';
import type { ImagePickOptions, PickedImage, Platform } from './types';
import { OPENABLE, webPlatform, webSms } from './web';

// Capacitor adapters for Android and iOS. Toasts stay in-page so both platforms look the same.

// The shared folder for downloaded invoices: the public Documents folder on Android (the only shared
// one an app may write to on Android 11 and later), the app's Documents folder on iOS (shown in Files).
const DOWNLOADS = Directory.Documents;

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function isCancel(err: unknown): boolean {
  return /cancel/i.test(err instanceof Error ? err.message : String(err));
}

async function pickImage({
  source,
  quality,
  maxWidth,
  maxHeight,
}: ImagePickOptions): Promise<PickedImage | null> {
  // The camera scales only with both sides given; it keeps the proportions within them.
  const target = maxWidth && maxHeight ? { targetWidth: maxWidth, targetHeight: maxHeight } : {};
  let webPath: string | undefined;
  try {
    if (source === 'camera') {
      webPath = (await Camera.takePhoto({ quality, ...target })).webPath;
    } else {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        quality,
        ...target,
      });
      webPath = results[0]?.webPath;
    }
  } catch {
    return null; // cancelled, or no permission: either way nothing is picked
  }
  if (!webPath) return null;
  const file = await (await fetch(webPath)).blob();
  const extension = file.type === 'image/png' ? 'png' : 'jpg';
  return { file, name: `${Date.now()}.${extension}`, size: file.size };
}

export function nativePlatform(): Platform {
  const web = webPlatform();
  return {
    ...web,
    keyValue: {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
      async clear() {
        await Preferences.clear();
      },
    },
    // Keychain on iOS, Keystore-encrypted preferences on Android; the item calls store text as is.
    secure: {
      async get(key) {
        return SecureStorage.getItem(key);
      },
      async set(key, value) {
        await SecureStorage.setItem(key, value);
      },
      async remove(key) {
        await SecureStorage.removeItem(key);
      },
    },
    links: {
      // Without an app-launcher plugin there is no asking the system; these schemes have handlers.
      async canOpen(url) {
        return OPENABLE.test(url);
      },
      async open(url) {
        if (!OPENABLE.test(url)) return false;
        if (/^https?:/i.test(url)) await Browser.open({ url });
        // The web view hands addresses of other schemes to the system, which opens their app.
        else window.location.href = url;
        return true;
      },
    },
    orientation: {
      async lockPortrait() {
        await ScreenOrientation.lock({ orientation: 'portrait' });
      },
    },
    images: { pick: pickImage },
    files: {
      async exists(name) {
        try {
          await Filesystem.stat({ path: name, directory: DOWNLOADS });
          return true;
        } catch {
          return false;
        }
      },
      async save(name, data) {
        // Android 10 and older ask for storage permission; later versions and iOS grant it.
        if ((await Filesystem.checkPermissions()).publicStorage !== 'granted') {
          const { publicStorage } = await Filesystem.requestPermissions();
          if (publicStorage !== 'granted') throw new Error('Storage permission refused');
        }
        await Filesystem.writeFile({
          path: name,
          directory: DOWNLOADS,
          data: await blobToBase64(data),
          recursive: true,
        });
      },
      async open(name) {
        const { uri } = await Filesystem.getUri({ path: name, directory: DOWNLOADS });
        await FileOpener.open({ filePath: uri, contentType: 'application/pdf', openWithDefault: true });
      },
    },
    share: {
      async share(text, subject) {
        try {
          await Share.share({ text, title: subject, dialogTitle: subject });
        } catch (err) {
          if (!isCancel(err)) throw err;
        }
      },
    },
    appInfo: {
      async read() {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      },
    },
    push: oneSignalPush(),
    // No SMS-retriever plugin is installed: the web view's WebOTP, where it has one, is all there is.
    sms: webSms,
    back: {
      onBack(handler) {
        const listener = App.addListener('backButton', handler);
        return () => {
          void listener.then((l) => l.remove());
        };
      },
      exit() {
        // Android only; iOS apps do not quit themselves.
        void App.exitApp().catch(() => undefined);
      },
    },
  };
}
