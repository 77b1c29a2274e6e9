// Makes every icon and launch screen of the app from assets/logo.svg: the Android and iOS sets through
// @capacitor/assets, the web app's PNG icons and favicon through sharp (the library that tool uses),
// so the phone's home screen, the installed web app and the browser tab all show the same picture.
// Run after changing the logo: `npm run icons -w app`; the results are committed.
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(appDir, 'assets', 'logo.svg');

/** The icons' backdrop: the light page colour; the launch screen in the dark appearance uses its dark page. */
export const ICON_BACKGROUND = '#ffffff';
export const SPLASH_BACKGROUND_DARK = '#121212';

/** The web icons: the plain ones fill their square; the maskable one keeps the logo in the safe circle. */
export const WEB_ICONS = [
  { file: 'icons/icon-192.png', size: 192, logoScale: 1 },
  { file: 'icons/icon-512.png', size: 512, logoScale: 1 },
  { file: 'icons/maskable-512.png', size: 512, logoScale: 0.8 },
];

async function webIcon({ file, size, logoScale }) {
  const inner = Math.round(size * logoScale);
  const pad = Math.floor((size - inner) / 2);
  const dest = join(appDir, 'public', file);
  await mkdir(dirname(dest), { recursive: true });
  const drawn = await sharp(logo, { density: 300 }).resize(inner, inner).png().toBuffer();
  await sharp(drawn)
    .extend({
      top: pad,
      bottom: size - inner - pad,
      left: pad,
      right: size - inner - pad,
      background: ICON_BACKGROUND,
    })
    .flatten({ background: ICON_BACKGROUND })
    .png({ compressionLevel: 9 })
    .toFile(dest);
}

function nativeAssets() {
  const cli = createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets');
  const args = [
    cli,
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    ICON_BACKGROUND,
    '--iconBackgroundColorDark',
    SPLASH_BACKGROUND_DARK,
    '--splashBackgroundColor',
    ICON_BACKGROUND,
    '--splashBackgroundColorDark',
    SPLASH_BACKGROUND_DARK,
  ];
  const run = spawnSync(process.execPath, args, { cwd: appDir, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`@capacitor/assets failed with status ${run.status}`);
}

/**
 * What the tool leaves that the app never shows: landscape launch screens (the app is portrait only)
 * and the template's vector launcher layers, replaced by the generated bitmaps.
 */
async function removeUnused() {
  const res = join(appDir, 'android', 'app', 'src', 'main', 'res');
  for (const dir of await readdir(res)) {
    if (dir.startsWith('drawable-land')) await rm(join(res, dir), { recursive: true });
  }
  await rm(join(res, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
  await rm(join(res, 'drawable', 'ic_launcher_background.xml'), { force: true });
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  nativeAssets();
  await removeUnused();
  for (const icon of WEB_ICONS) await webIcon(icon);
  await copyFile(logo, join(appDir, 'public', 'favicon.svg'));
}
