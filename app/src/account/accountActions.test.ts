import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { launch, logAppInfo, rateUrl, shareApp, storePageUrl, termsUrl } from './accountActions';

let device: FakeDevice;
const saved = { ...settings };
beforeEach(() => {
  device = installFakePlatform();
  device.appInfo = {
    appName: 'Zoravent',
    packageName: 'in.zoravent.app',
    version: '2.1.0',
    buildNumber: '7',
  };
  settings.appStoreHost = 'play.google.com';
  settings.storeId = 'in.zoravent.store';
  settings.websiteBase = 'https://www.example.in';
});
afterEach(() => {
  Object.assign(settings, saved);
  vi.restoreAllMocks();
});

describe('account rows', () => {
  it('shares the download text with the store page of the package the platform reports', async () => {
    await shareApp();
    expect(device.shared).toEqual([
      {
        subject: 'Download Zoravent App',
        text: 'Download Zoravent App \nhttps://play.google.com/store/apps/details?id=in.zoravent.app',
      },
    ]);
  });

  it('encodes the package identifier as a query value', () => {
    expect(storePageUrl('a b&c')).toBe('https://play.google.com/store/apps/details?id=a+b%26c');
  });

  it.each([
    ['the store listing', rateUrl, 'market://details?id=in.zoravent.store'],
    ['the terms page', termsUrl, 'https://www.example.in/terms-conditions'],
  ])('opens %s', async (_, url, expected) => {
    await launch(url());
    expect(device.opened).toEqual([expected]);
  });

  it('an address the device cannot open fails with "Could not launch" and the address', async () => {
    device.canOpenLinks = false;
    await expect(launch(rateUrl())).rejects.toThrow('Could not launch market://details?id=in.zoravent.store');
    expect(device.opened).toEqual([]);
  });

  it('writes the application information in one debug line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await logAppInfo();
    expect(log.mock.calls).toEqual([
      ['App Name : Zoravent, App Package Name: in.zoravent.app,App Version: 2.1.0, App build Number: 7'],
    ]);
  });
});
