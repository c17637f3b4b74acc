import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { firstScreenInFirstFrame, PHONE_SCREEN_MODULES } from './vite.first-screen.ts';
import { precompressed } from './vite.precompress.ts';
import { phoneWebApp } from './vite.pwa.ts';
import { shipping } from './vite.shipping.ts';

const www = fileURLToPath(new URL('./www', import.meta.url));

// The settings' .env sits beside package.json, not in the app's folder. It is read by Node's own
// reader, as the data service and the native shell's configuration read it: the one file, with the
// environment winning over it (Vite's own reader, off below, would also take .env.local and
// .env.<mode> files that nothing else reads).
const envFile = fileURLToPath(new URL('./.env', import.meta.url));
if (existsSync(envFile)) process.loadEnvFile(envFile);

// The app lives in www/; the build lands in dist/, which the Node server serves at "/": the phone
// app at "/", the administration page at "/admin/". Files under www/public/ are copied as they are
// (pictures that scripts name by a fixed path).
export default defineConfig({
  root: 'www',
  base: './',
  envPrefix: 'QUIPPORA_',
  envDir: false,
  css: {
    // Breakpoints are custom media queries (@custom-media), resolved at build time.
    transformer: 'lightningcss',
    lightningcss: { drafts: { customMedia: true } },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        app: path.join(www, 'index.html'),
        admin: path.join(www, 'admin/index.html'),
      },
      output: {
        codeSplitting: {
          // The small modules that both pages' shared code and their lazy chunks take (the shell's
          // vocabulary, the HTTP edge, the cycle timers, delegated clicks) travel as one chunk, not one request each.
          groups: [
            {
              name: 'shared',
              test: /[\\/]www[\\/](general[\\/]layout[\\/]shell-vocabulary|service-api|general[\\/]dom[\\/](?:later|delegate))\.ts$/,
            },
          ],
        },
      },
    },
  },
  plugins: [
    // The phone page holds its first screen's cards, rendered by the build, and asks for the chunk
    // of a screen its address opens with its first scripts.
    firstScreenInFirstFrame({
      page: 'index.html',
      screens: PHONE_SCREEN_MODULES,
      openingView: 'pages/dashboard/opening-view.ts',
    }),
    phoneWebApp(),
    shipping(),
    // Last: the served files' brotli and gzip copies, once every other file is written.
    precompressed(),
  ],
});
