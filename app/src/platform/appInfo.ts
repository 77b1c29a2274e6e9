import { App } from '@capacitor/app';
import { version } from '../../package.json';
import { settings } from '../settings';

export interface AppInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoReader {
  read(): Promise<AppInformation>;
}

export function webAppInfo(): AppInfoReader {
  return {
    // No installed package to ask: the app's name, its store identifier and the build's version.
    async read() {
      return { appName: 'Zoravent', packageName: settings.storeId, version, buildNumber: '1' };
    },
  };
}

export function nativeAppInfo(): AppInfoReader {
  return {
    async read() {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
  };
}
