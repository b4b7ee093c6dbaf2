import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const MAIN_LAYOUT = 'src/shell/layout/MainLayout.tsx';

/** The modules each first screen draws (the consumer pages' frame with them), fetched with the entry instead of after it has run. */
const FIRST_SCREEN_PAGES: Record<string, string[]> = {
  '/login': ['src/shell/signin/LoginPage.tsx'],
  '/signup': ['src/shell/signin/SignupPage.tsx'],
  '/list': [MAIN_LAYOUT, 'src/consumer/home/HomePage.tsx'],
  '/flash': [MAIN_LAYOUT, 'src/consumer/flash/FlashDealsPage.tsx'],
};

/**
 * Writes into the built entry page a tiny script that preloads the chunks of the page the address
 * will draw, so the page's code downloads alongside the entry script.
 */
function preloadFirstScreenPage(): Plugin {
  return {
    name: 'quorvex-preload-first-screen-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files: Record<string, string[]> = {};
        for (const [route, pages] of Object.entries(FIRST_SCREEN_PAGES)) {
          const seen = new Set<string>();
          const walk = (fileName: string) => {
            if (seen.has(fileName) || fileName === entry?.fileName) return;
            seen.add(fileName);
            byFile.get(fileName)?.imports.forEach(walk);
          };
          for (const page of pages) {
            const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page));
            if (chunk) walk(chunk.fileName);
          }
          if (seen.size > 0) files[route] = [...seen].map((f) => `/${f}`);
        }
        const script = `(function(m){var f=m[location.pathname];if(f)f.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)})})(${JSON.stringify(files)})`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreenPage()],
  // A dev server of a test gets its own cache (and with it its own process lock) so it never meets `npm start`'s.
  cacheDir: process.env.QUORVEX_VITE_CACHE_DIR || undefined,
  // "*.localhost" names reach this machine too: a desktop browser on one of them gets the desktop landing page.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, allowedHosts: ['.localhost'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { sourcemap: false, chunkSizeWarningLimit: 900 },
});
