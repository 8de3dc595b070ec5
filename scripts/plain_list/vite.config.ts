// The plain list's build: Vite's defaults, React alone.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { outDir: '../../dist-plain', emptyOutDir: true },
  logLevel: 'warn',
});
