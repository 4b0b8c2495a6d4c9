import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { assetPaths } from './build/asset_paths.ts';
import { precompress } from './build/precompress.ts';

const serverOrigin = process.env.VRN_DEV_SERVER ?? 'http://127.0.0.1:8080';

/** Paths the festival server answers itself; the offline shell never stands in for them. */
const serverPaths = [
  /^\/Api\//,
  /^\/media\//,
  /^\/push\//,
  /^\/dev\//,
  /^\/admin\//,
  /^\/sandbox-gateway\//,
  /^\/ccavRequestHandler1\.aspx/,
  /^\/generate_204/,
];

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [
    preact(),
    assetPaths(srcDir),
    // The app shell is precached, so a visitor without a connection still gets the app (and, signed in,
    // the offline programme). Pictures from the festival server are kept for a week.
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,json,webmanifest}'],
        // English only: the font files of other scripts are fetched only if a text ever needs them.
        globIgnores: ['**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,hebrew,math,symbols}-*.woff2'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: serverPaths,
        importScripts: ['/notification-sw.js'],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/media/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'festival-pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // Last, so that the service worker written by the plugin above is compressed too.
    precompress(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: Object.fromEntries(
      [
        '/Api',
        '/media',
        '/push',
        '/dev',
        '/admin',
        '/generate_204',
        '/ccavRequestHandler1.aspx',
        '/sandbox-gateway',
      ].map((path) => [path, serverOrigin]),
    ),
  },
});
