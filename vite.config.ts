import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { phoneWebApp } from './vite.pwa';

// The app lives in www/; the build lands in dist/, which the Node server serves at "/".
export default defineConfig({
  root: 'www',
  base: './',
  envPrefix: 'QUIPPORA_',
  // The settings' .env sits beside package.json, not in the app's folder.
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  plugins: [phoneWebApp()],
});
