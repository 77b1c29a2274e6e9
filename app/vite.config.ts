import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server proxies the API and stored files to a locally running reference server.
const apiTarget = process.env.ZORAVENT_DEV_API ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  // The shared rules are bundled from their sources; only Node needs the package built.
  resolve: {
    alias: { '@zoravent/domain': fileURLToPath(new URL('../domain/src/index.ts', import.meta.url)) },
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/api': apiTarget, '/files': apiTarget },
  },
});
