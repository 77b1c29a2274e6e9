// Builds the web app for devices and hands it, with the installed plugins, to the Android and iOS
// projects (`cap sync`). The version of package.json goes into both projects on the way, so a
// changed version or plugin shows up as a change to the committed projects.
//
//   VITE_API_HOST=api.example.com npm run build:native
//
// The device build goes to dist-native/ (capacitor.config.ts), apart from the dist/ that the
// reference server serves. The Capacitor CLI needs Node 22; on an older Node it runs through the
// node@22 package from npm.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The build number of a major.minor.patch version: 1.2.3 is 10203, so each release counts up. */
export function buildNumber(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`Version ${version} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Version ${version}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

function replaceAll(text, pattern, value, what) {
  let found = 0;
  const result = text.replace(pattern, () => {
    found++;
    return value;
  });
  if (found === 0) throw new Error(`No ${what} to set`);
  return result;
}

/** The app module's build.gradle with versionName and versionCode of the version. */
export function withAndroidVersion(gradle, version) {
  const named = replaceAll(gradle, /versionName "[^"\n]*"/g, `versionName "${version}"`, 'versionName');
  return replaceAll(named, /versionCode \d+/g, `versionCode ${buildNumber(version)}`, 'versionCode');
}

/** The Xcode project with the version (CFBundleShortVersionString) and build number (CFBundleVersion). */
export function withIosVersion(pbxproj, version) {
  const marketed = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;\n]*;/g,
    `MARKETING_VERSION = ${version};`,
    'MARKETING_VERSION',
  );
  return replaceAll(
    marketed,
    /CURRENT_PROJECT_VERSION = [^;\n]*;/g,
    `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`,
    'CURRENT_PROJECT_VERSION',
  );
}

export const NATIVE_VERSION_FILES = [
  { path: 'android/app/build.gradle', stamp: withAndroidVersion },
  { path: 'ios/App/App.xcodeproj/project.pbxproj', stamp: withIosVersion },
];

function stampVersion(version) {
  for (const { path, stamp } of NATIVE_VERSION_FILES) {
    const file = join(appDir, path);
    const before = readFileSync(file, 'utf8');
    const after = stamp(before, version);
    if (after !== before) writeFileSync(file, after);
  }
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with status ${result.status ?? result.signal}`);
  }
}

/** The Capacitor CLI under Node 22: this Node if it is new enough, else node@22 from npm. */
function capacitor(...args) {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [cli, ...args]);
  else run('npx', ['--yes', 'node@22', cli, ...args]);
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!process.env.VITE_API_HOST) {
    console.error(
      'Set VITE_API_HOST to the API server the devices talk to, e.g. VITE_API_HOST=api.example.com',
    );
    process.exit(1);
  }
  const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  run('npx', ['vite', 'build', '--outDir', 'dist-native', '--emptyOutDir']);
  stampVersion(version);
  capacitor('sync');
}
