/*
 * Builds the empty page into dist-bench/startup-empty, with both folders resolved from this
 * config's location instead of the working directory.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../dist-bench/startup-empty', import.meta.url)),
    emptyOutDir: true,
  },
});
