import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { scriptedApi } from './app/src/test/scriptedApi.ts';

/** Debian's Chromium on PATH, or CHROME_PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {}
  }
  return undefined;
}

// Tests read the shared rules from their sources, so nothing needs building first.
const resolve = {
  alias: { '@zoravent/domain': fileURLToPath(new URL('./domain/src/index.ts', import.meta.url)) },
};

export default defineConfig({
  test: {
    projects: [
      {
        resolve,
        test: {
          name: 'domain',
          environment: 'node',
          include: ['domain/src/**/*.test.ts'],
        },
      },
      {
        resolve,
        test: {
          name: 'app',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'app/scripts/**/*.test.ts'],
        },
      },
      {
        resolve,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        resolve,
        test: {
          name: 'desk',
          environment: 'node',
          include: ['desk/src/**/*.test.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        // scriptedApi: the scripted server that component tests reach on the page's own origin.
        plugins: [react(), scriptedApi()],
        resolve,
        test: {
          name: 'browser',
          include: ['app/src/**/*.browser.test.tsx'],
          // Screens draw after real HTTP round trips; a loaded CI machine needs more than the 1 s default.
          expect: { poll: { timeout: 5000 } },
          testTimeout: 20_000,
          // As in the journeys: one more try on CI, where a busy machine can miss a screen's poll window.
          retry: process.env.CI ? 1 : 0,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
