import { defineConfig } from 'vite';

// The app lives in www/; the build lands in dist/, which the Node server serves at "/".
export default defineConfig({
  root: 'www',
  base: './',
  envPrefix: 'QUIPPORA_',
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
