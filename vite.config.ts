/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstScreenPreload } from './scripts/first_screen_preload.js';
import { ioniconModules } from './scripts/ionicon_modules.js';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// `npm run build` makes the app for the stand-in (same origin, relative addresses);
// `--mode test` adds the test hooks and writes to dist-test/ so both builds can coexist.
export default defineConfig(({ mode }) => ({
  // The page of "/": start-up always opens it first.
  plugins: [react(), ioniconModules(), firstScreenPreload(['src/ui/tab/main_tab_page.tsx'])],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    sourcemap: mode === 'test',
    rolldownOptions: {
      // Ionic's packages declare no side-effect freedom, so every component would be bundled
      // whether used or not; their modules only define components, so unused ones may go. Swiper's
      // modules only define modules too: so marked, each goes with the pages that use it, where
      // their shared index put the gallery's zoom into the first screen beside the carousel's autoplay.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/(@ionic\/(react|core\/components)|ionicons\/components|swiper\/modules)\/.*\.m?js$/.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/test_setup.ts'],
    env: { TZ: 'Asia/Shanghai', VITE_TEST_HOOKS: '1' },
    restoreMocks: true,
    // Suites that start a stand-in transform the whole server first; under a full parallel run
    // on a smaller machine that can take a while.
    hookTimeout: 30_000,
    testTimeout: 15_000,
  },
}));
