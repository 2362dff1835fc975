import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './src/app/build-settings.ts';
import { contentSecurityPolicy } from './src/app/content-security-policy.ts';
import { precompress } from './tools/precompress.ts';
import { productFileCacheName, productFileUrlPattern } from './src/root/offline-cache.ts';

/** Writes the page's Content-Security-Policy into the built index.html, right after its charset. */
function contentSecurityPolicyMeta(policy: string): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset) || policy.includes('"')) throw new Error('the Content-Security-Policy cannot be placed in index.html');
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    contentSecurityPolicyMeta(contentSecurityPolicy(readBuildSettings(loadEnv(mode, process.cwd(), 'VITE_')))),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The assets below are all precached already; listing the icons again would clash.
      includeManifestIcons: false,
      manifest: {
        name: 'My Velnaris',
        short_name: 'My Velnaris',
        description: 'A personal heart-health diary: food, weight and blood pressure.',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#3E2723',
        theme_color: '#795548',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, every chunk, the SQLite worker and wasm, and all assets, for offline use.
        globPatterns: ['**/*.{js,css,html,wasm,json,png,jpg,svg}'],
        // The food tables of all 14 languages are 3.6 MB together: each is cached when its
        // language is first used (by the page itself on the first visit, see
        // src/root/offline-cache.ts), and refreshed in the background afterwards.
        globIgnores: ['**/assets/localization/products/**'],
        runtimeCaching: [
          {
            urlPattern: productFileUrlPattern,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: productFileCacheName },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Taps on shown reminders; the file is served from public/.
        importScripts: ['reminder-clicks.js'],
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  // The SQLite package loads its wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /@ionic\/core\/components\/(ion-|p-)[^/]*\.js$/, sideEffects: false }] } },
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}));
