import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capacitor-community/file-opener';
import type { Platform } from './types';
import { webPlatform } from './web';

// Capacitor adapters for Android and iOS. Toasts stay in-page so both platforms look the same.

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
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
    secure: {
      async get(key) {
        const value = await SecureStorage.get(key);
        return typeof value === 'string' ? value : null;
      },
      async set(key, value) {
        await SecureStorage.set(key, value);
      },
      async remove(key) {
        await SecureStorage.remove(key);
      },
    },
    links: {
      async canOpen(url) {
        return /^(https?|tel|mailto|market):/i.test(url);
      },
      async open(url) {
        if (/^https?:/i.test(url)) await Browser.open({ url });
        else window.location.href = url;
        return true;
      },
    },
    orientation: {
      async lockPortrait() {
        await ScreenOrientation.lock({ orientation: 'portrait' });
      },
    },
    images: {
      async pick({ source, quality, maxWidth, maxHeight }) {
        try {
          const photo = await Camera.getPhoto({
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            resultType: CameraResultType.Uri,
            quality,
            width: maxWidth,
            height: maxHeight,
          });
          if (!photo.webPath) return null;
          const file = await (await fetch(photo.webPath)).blob();
          const name = `${Date.now()}.${photo.format || 'jpg'}`;
          return { file, name, size: file.size };
        } catch {
          return null; // cancelled
        }
      },
    },
    files: {
      async exists(name) {
        try {
          await Filesystem.stat({ path: name, directory: Directory.Documents });
          return true;
        } catch {
          return false;
        }
      },
      async save(name, data) {
        await Filesystem.writeFile({
          path: name,
          directory: Directory.Documents,
          data: await blobToBase64(data),
        });
      },
      async open(name) {
        const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Documents });
        await FileOpener.open({ filePath: uri, contentType: 'application/pdf' });
      },
    },
    share: {
      async share(text, subject) {
        await Share.share({ text, title: subject, dialogTitle: subject });
      },
    },
    appInfo: {
      async read() {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      },
    },
    back: {
      onBack(handler) {
        const sub = App.addListener('backButton', handler);
        return () => {
          void sub.then((s) => s.remove());
        };
      },
      exit() {
        void App.exitApp();
      },
    },
  };
}
