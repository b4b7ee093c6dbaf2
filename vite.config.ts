import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // A dev server of a test gets its own cache (and with it its own process lock) so it never meets `npm start`'s.
  cacheDir: process.env.QUORVEX_VITE_CACHE_DIR || undefined,
  // "*.localhost" names reach this machine too: a desktop browser on one of them gets the desktop landing page.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, allowedHosts: ['.localhost'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { sourcemap: false, chunkSizeWarningLimit: 900 },
});
