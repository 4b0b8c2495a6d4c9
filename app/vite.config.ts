import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

const serverOrigin = process.env.VRN_DEV_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/Api': serverOrigin,
      '/push': serverOrigin,
      '/dev': serverOrigin,
      '/generate_204': serverOrigin,
      '/ccavRequestHandler1.aspx': serverOrigin,
      '/sandbox-gateway': serverOrigin,
    },
  },
});
