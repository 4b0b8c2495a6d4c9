import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { precompress } from '../app/build/precompress.ts';

const serverOrigin = process.env.VRN_DEV_SERVER ?? 'http://127.0.0.1:8080';

// The console is served by the festival server at /console, beside the visitors' app and never in its
// bundle; its API answers under /console/api on the same origin, so its cookie stays its own.
export default defineConfig({
  base: '/console/',
  plugins: [preact(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: { proxy: { '/console/api': { target: serverOrigin, changeOrigin: false } } },
});
