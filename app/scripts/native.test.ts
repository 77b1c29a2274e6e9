import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { version } from '../package.json';
import { buildNumber, NATIVE_VERSION_FILES, withAndroidVersion, withIosVersion } from './build-native.mjs';

// The committed Android and iOS projects: what they declare, the version they carry and their icons.
// `npm run build:native` and CI's sync check keep them in step with the plugins; these tests say
// what must stay true of them whatever a sync or a hand edit does.

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');

describe('version of the native projects', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['0.0.1', 1],
  ])('build number of %s is %d', (v, expected) => {
    expect(buildNumber(v)).toBe(expected);
  });

  it.each([
    ['1.0', 'is not major.minor.patch'],
    ['v1.0.0', 'is not major.minor.patch'],
    ['1.0.0-beta.1', 'is not major.minor.patch'],
    ['1.100.0', 'must stay below 100'],
    ['1.0.100', 'must stay below 100'],
  ])('refuses version %s', (v, message) => {
    expect(() => buildNumber(v)).toThrow(message);
  });

  it('stamps versionName and versionCode into the Android module, again and again the same', () => {
    const gradle = read('android/app/build.gradle');
    const stamped = withAndroidVersion(gradle, '2.3.4');
    expect(stamped).toContain('versionCode 20304\n');
    expect(stamped).toContain('versionName "2.3.4"\n');
    expect(withAndroidVersion(stamped, '2.3.4')).toBe(stamped);
    expect(stamped.replace('versionCode 20304', '').replace('versionName "2.3.4"', '')).toBe(
      gradle.replace(/versionCode \d+/, '').replace(/versionName "[^"]*"/, ''),
    );
  });

  it('stamps the version and build number into both build configurations of the Xcode project', () => {
    const stamped = withIosVersion(read('ios/App/App.xcodeproj/project.pbxproj'), '2.3.4');
    expect(stamped.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 2.3.4;',
      'MARKETING_VERSION = 2.3.4;',
    ]);
    expect(stamped.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 20304;',
      'CURRENT_PROJECT_VERSION = 20304;',
    ]);
  });

  it.each([
    [
      withAndroidVersion,
      'android {\n  defaultConfig {\n    versionName "1.0"\n  }\n}\n',
      'No versionCode to set',
    ],
    [
      withIosVersion,
      'buildSettings = {\n\tMARKETING_VERSION = 1.0;\n};\n',
      'No CURRENT_PROJECT_VERSION to set',
    ],
  ])('fails on a project file that has lost its version setting', (stamp, text, message) => {
    expect(() => stamp(text, '1.0.0')).toThrow(message);
  });

  it.each(NATIVE_VERSION_FILES.map(({ path, stamp }) => [path, stamp] as const))(
    '%s carries the version of package.json',
    (path, stamp) => {
      const text = read(path);
      expect(stamp(text, version)).toBe(text);
    },
  );
});

/** The values of a plist's keys: text for strings and booleans, lists for arrays of strings. */
function plist(xml: string): Record<string, string | string[]> {
  const entries: Record<string, string | string[]> = {};
  const entry =
    /<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<(true|false)\/>|<array>([\s\S]*?)<\/array>)/g;
  for (const match of xml.matchAll(entry)) {
    const [, key, , text, flag, items] = match;
    entries[key] =
      items === undefined
        ? (text ?? flag)
        : [...items.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  }
  return entries;
}

describe('plugins in the native projects', () => {
  const { dependencies } = JSON.parse(read('package.json'));
  const plugins = Object.keys(dependencies).filter(
    (name) =>
      /capacitor/.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
  );
  const androidSettings = read('android/capacitor.settings.gradle');
  const iosPackage = read('ios/App/CapApp-SPM/Package.swift');

  it.each(plugins)('%s is built into both apps', (name) => {
    expect(androidSettings).toContain(`node_modules/${name}/android')`);
    expect(iosPackage).toContain(`node_modules/${name}")`);
  });

  it('the OneSignal plugin, whose open handler leads a tapped notification to its screen, is in both apps', () => {
    expect(dependencies).toHaveProperty('onesignal-cordova-plugin');
    expect(read('android/app/capacitor.build.gradle')).toContain(
      'apply from: "../../../node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle"',
    );
    expect(iosPackage).toContain(
      '.product(name: "onesignal-cordova-plugin", package: "onesignal-cordova-plugin")',
    );
  });
});

describe('what the Android project declares', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('asks for the internet, notifications and, on Android 10 and older only, the shared Documents folder', () => {
    const permissions = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\s*\/>/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual([
      'android:name="android.permission.INTERNET"',
      'android:name="android.permission.POST_NOTIFICATIONS"',
      'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
    ]);
    expect(manifest).not.toContain('android.permission.CAMERA');
  });

  it('keeps its one activity in portrait', () => {
    expect(manifest.match(/<activity\b/g)).toHaveLength(1);
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it('has the app id and name of capacitor.config.ts', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });
});

describe('what the iOS project declares', () => {
  const info = plist(read('ios/App/App/Info.plist'));

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('explains %s to the user', (key) => {
    expect(info[key]).toMatch(/^Zoravent .{20,}\.$/);
  });

  it('asks for no other protected resource', () => {
    expect(Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key))).toHaveLength(3);
  });

  it('runs in portrait only, full screen on iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIRequiresFullScreen).toBe('true');
  });

  it('receives remote notifications with the push entitlement', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(plist(read('ios/App/App/App.entitlements'))).toEqual({ 'aps-environment': 'development' });
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('shows saved invoices in the Files app', () => {
    expect(info.UIFileSharingEnabled).toBe('true');
    expect(info.LSSupportsOpeningDocumentsInPlace).toBe('true');
  });

  it('has the app id and name of capacitor.config.ts', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName);
    const ids = read('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g);
    expect(ids).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ]);
  });
});

describe('icons', () => {
  const size = async (path: string) => {
    const { width, height, hasAlpha } = await sharp(join(appDir, path)).metadata();
    return { width, height, hasAlpha };
  };

  /** Mean difference per channel (0 to 255) of two pictures drawn on white at one size. */
  async function difference(a: string, b: string, side: number): Promise<number> {
    const pixels = (path: string) =>
      sharp(join(appDir, path))
        .resize(side, side)
        .flatten({ background: '#ffffff' })
        .removeAlpha()
        .raw()
        .toBuffer();
    const [x, y] = await Promise.all([pixels(a), pixels(b)]);
    let total = 0;
    for (let i = 0; i < x.length; i++) total += Math.abs(x[i] - y[i]);
    return total / x.length;
  }

  const res = 'android/app/src/main/res';
  it.each([
    ['ldpi', 36],
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('Android %s has launcher icons of %d px and adaptive layers of 2.25 times that', async (density, px) => {
    const layer = px * 2.25;
    expect(await size(`${res}/mipmap-${density}/ic_launcher.png`)).toMatchObject({ width: px, height: px });
    expect(await size(`${res}/mipmap-${density}/ic_launcher_round.png`)).toMatchObject({
      width: px,
      height: px,
    });
    for (const part of ['foreground', 'background']) {
      expect(await size(`${res}/mipmap-${density}/ic_launcher_${part}.png`)).toMatchObject({
        width: layer,
        height: layer,
      });
    }
  });

  it('Android draws the adaptive icon from those layers', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(`${res}/mipmap-anydpi-v26/${file}`);
      expect(xml).toContain('@mipmap/ic_launcher_foreground');
      expect(xml).toContain('@mipmap/ic_launcher_background');
    }
  });

  it('iOS has the one 1024 px App Store icon, without transparency', async () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(read(`${set}/Contents.json`));
    expect(contents.images).toEqual([expect.objectContaining({ size: '1024x1024', idiom: 'universal' })]);
    expect(await size(`${set}/${contents.images[0].filename}`)).toEqual({
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
  });

  it('both launch screens show on every device in light and dark', () => {
    const splash = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const contents = JSON.parse(read(`${splash}/Contents.json`));
    expect(contents.images).toHaveLength(6);
    for (const image of contents.images) expect(existsSync(join(appDir, splash, image.filename))).toBe(true);
    expect(existsSync(join(appDir, res, 'drawable/splash.png'))).toBe(true);
    expect(existsSync(join(appDir, res, 'drawable-night/splash.png'))).toBe(true);
  });

  const manifest = JSON.parse(read('public/manifest.webmanifest'));
  const pngs: Array<{ src: string; sizes: string; purpose?: string }> = manifest.icons.filter(
    (icon: { type: string }) => icon.type === 'image/png',
  );

  it('the web manifest lists PNG icons of 192 and 512 px and a maskable one', () => {
    expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it.each(pngs.map((icon) => [icon.src, icon.sizes] as const))('%s is there at %s', async (src, sizes) => {
    const [width, height] = sizes.split('x').map(Number);
    expect(await size(`public${src}`)).toMatchObject({ width, height });
  });

  it.each([
    ['the iOS icon', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'],
    ['the Android foreground layer', `${res}/mipmap-xxxhdpi/ic_launcher_foreground.png`],
    ['the logo it is made from', 'assets/logo.svg'],
  ])('the web icon is the same picture as %s', async (_, other) => {
    expect(await difference('public/icons/icon-512.png', other, 128)).toBeLessThan(3);
  });

  it('tells pictures apart', async () => {
    // The same measure between the plain icon and the smaller maskable logo: far above the bound above.
    expect(
      await difference('public/icons/icon-512.png', 'public/icons/maskable-512.png', 128),
    ).toBeGreaterThan(10);
  });
});
