import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server proxies the desk's endpoints and stored files to a locally running reference server.
const apiTarget = process.env.ZORAVENT_DEV_API ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // The reference server serves the built page under /desk/ on the app's own origin.
  base: '/desk/',
  plugins: [react()],
  resolve: {
    alias: { '@zoravent/domain': fileURLToPath(new URL('../domain/src/index.ts', import.meta.url)) },
  },
  build: { outDir: 'dist', sourcemap: 'hidden' },
  server: {
    proxy: { '/desk/api': apiTarget, '/files': apiTarget },
  },
});
