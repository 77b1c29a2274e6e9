import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server proxies the API and stored files to a locally running reference server.
const apiTarget = process.env.ZORAVENT_DEV_API ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/api': apiTarget, '/files': apiTarget },
  },
});
