// The starter's build: Vite's defaults, as a new Ionic React app has them.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { outDir: '../../dist-starter', emptyOutDir: true },
  logLevel: 'warn',
});
