// Builds the bench's Ionic starter (scripts/bench_starter) into dist-starter/.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./bench_starter', import.meta.url)),
  base: './',
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../dist-starter', import.meta.url)), emptyOutDir: true },
});
