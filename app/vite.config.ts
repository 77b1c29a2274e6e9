import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The dev server proxies the API and stored files to a locally running reference server.
const apiTarget = process.env.ZORAVENT_DEV_API ?? 'http://127.0.0.1:8080';

/**
 * index.html draws the start screen itself, so the entry script is not needed for the first paint:
 * it is fetched at low priority, behind the stylesheet, rather than competing with it. The entry
 * imports the app's root chunk only once it has run; that chunk is preloaded beside it, so the
 * split costs no round trip.
 */
const entryScriptAtLowPriority: Plugin = {
  name: 'entry-script-at-low-priority',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { bundle }) => {
      const entry = '<script type="module" crossorigin';
      if (!html.includes(entry)) throw new Error('index.html: the entry script tag was not found');
      const appRoot = Object.values(bundle ?? {}).find(
        (c) => c.type === 'chunk' && c.isDynamicEntry && c.facadeModuleId?.endsWith('/src/AppRoot.tsx'),
      );
      if (!appRoot) throw new Error('the AppRoot chunk was not found');
      const preload = `<link rel="modulepreload" fetchpriority="low" crossorigin href="/${appRoot.fileName}">`;
      return html.replace(entry, `${preload}\n    <script type="module" fetchpriority="low" crossorigin`);
    },
  },
};

export default defineConfig({
  plugins: [
    react(),
    entryScriptAtLowPriority,
    // The service worker precaches the built files only; server answers never come from its cache.
    // The app registers it itself (platform/serviceWorker.ts); the dev server has none.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/files\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The worker is generated library code: nothing of ours to map back to.
        sourcemap: false,
      },
    }),
  ],
  // The shared rules are bundled from their sources; only Node needs the package built.
  resolve: {
    alias: { '@zoravent/domain': fileURLToPath(new URL('../domain/src/index.ts', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // @ionic/react imports every Ionic component, and each component's module builds its class
      // when it runs, so none could be dropped: the start script carried all ninety-odd. Building
      // the class has no effect outside it (a component is registered by its define function,
      // which @ionic/react calls only for the wrappers in use), so unused ones are left out.
      treeshake: {
        moduleSideEffects: [{ test: /\/@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
  server: {
    proxy: { '/api': apiTarget, '/files': apiTarget },
  },
});
