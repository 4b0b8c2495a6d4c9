import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appAliasList } from './build/aliases.ts';
import { assetPaths } from './build/asset_paths.ts';
import { startChunks, startPreloads } from './build/chunks.ts';
import { inlineFavicon } from './build/inline_favicon.ts';
import { offlineShell } from './build/offline_shell.ts';
import { precompress } from './build/precompress.ts';

const serverOrigin = process.env.VRN_DEV_SERVER ?? 'http://127.0.0.1:8080';

/** Paths the festival server answers itself; the offline shell never stands in for them. */
const serverPaths = [
  /^\/Api\//,
  /^\/media\//,
  /^\/push\//,
  /^\/dev\//,
  /^\/admin\//,
  /^\/console(?:\/|$)/,
  /^\/export\//,
  /^\/sandbox-gateway\//,
  /^\/ccavRequestHandler1\.aspx/,
  /^\/generate_204/,
];

const srcDir = fileURLToPath(new URL('./src', import.meta.url));
const chunks = startChunks(srcDir, 'main.tsx');

// What a visitor without a connection can open: the start, the sign-in and the offline dashboard with
// its speakers and programme tabs (the other tabs show the connectivity screen offline), and every screen
// that works from what the phone holds: the favourites, a session's page, a speaker's page (also opened
// by their addresses, through the link page), and the entry pass with its QR code and its picture for
// downloading.
const shell = offlineShell({
  srcDir,
  screens: [
    'app/modules/login/views/login_view.tsx',
    'app/modules/login/views/otp_view.tsx',
    'app/modules/login/bindings/login_binding.ts',
    'app/modules/dashboard/views/dashboard_view.tsx',
    'app/modules/dashboard/bindings/home_binding.ts',
    'app/modules/internet_checking/views/internet_checking_view.tsx',
    'app/modules/speakers/views/speakes_view.tsx',
    'app/modules/programe/views/programe_view.tsx',
    'app/modules/favourite/views/favourite_view.tsx',
    'app/modules/favourite/bindings/favourite_binding.ts',
    'app/modules/item_link/views/item_link_view.tsx',
    'app/modules/item_link/bindings/item_link_binding.ts',
    'app/modules/programe_details/views/programe_details_view.tsx',
    'app/modules/programe_details/bindings/programe_details_binding.ts',
    'app/modules/speaker_details/views/speaker_details_view.tsx',
    'app/modules/speaker_details/bindings/speaker_details_binding.ts',
    'app/modules/registration/views/completedview.tsx',
    'app/modules/registration/bindings/registration_binding.ts',
    'app/modules/registration/widgets/entry_pass_picture.ts',
    // The feedback form opens offline too: a send that fails keeps the text and says so.
    'app/modules/feedback/views/feedback_view.tsx',
    'app/modules/feedback/bindings/feedback_binding.ts',
    // Not a screen: the address bar, opened links and the install offer, started after the first screen.
    'app/routes/running_app.ts',
  ],
  libraries: ['uqr'],
  // The faces those screens draw with (as bench/first_screen_vitals.ts lists them); the others are
  // fetched, and kept, when a screen first draws with them.
  fonts: [
    'roboto-basic-400',
    'roboto-basic-500',
    'roboto-basic-700',
    'rubik-basic-400',
    'rubik-basic-500',
    'rubik-basic-600',
    'rubik-basic-700',
  ],
  publicFiles: ['index.html', 'manifest.webmanifest', 'speaker_placeholder.svg', 'notification-sw.js'],
});

export default defineConfig({
  resolve: { alias: appAliasList },
  plugins: [
    preact(),
    assetPaths(srcDir),
    inlineFavicon(fileURLToPath(new URL('./src/assets/favicon.svg', import.meta.url))),
    shell.plugin,
    // The app shell is precached (see `shell`), so a visitor without a connection still gets the app
    // (and, signed in, the offline programme). Pictures from the festival server are kept for a week.
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        manifestTransforms: [shell.manifestTransform],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: serverPaths,
        importScripts: ['/notification-sw.js'],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Hashed files never change under their name: kept the first time a screen fetches them.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-files',
              expiration: { maxEntries: 300, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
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
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false, resolveDependencies: startPreloads },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The entry's own modules stay in the entry chunk (see startChunks).
            { name: 'index', tags: ['$initial'], priority: 1 },
            { name: chunks.name, debugName: 'start chunks', includeDependenciesRecursively: false },
          ],
        },
      },
    },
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
