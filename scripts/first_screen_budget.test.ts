// @vitest-environment node
// The first screen's code stays small only while each Ionic component and Ionicon comes with the
// pages that draw it (src/ui/ionic/, scripts/ionicon_modules.ts) and the tree-shaking rule in
// vite.config.ts drops the Ionic modules nothing uses. These are sizes of the built files, not times.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForProduction, bundledIonicComponents, firstScreenScripts, ionicComponentsTheAppUses, sizeOf } from './first_screen';

const BUDGET_GZIP = 170 * 1024;
/** What the first screen draws: the app's root, the home tab's scrolling body, a picture's spinner. */
const FIRST_SCREEN_IONIC = ['ion-app', 'ion-spinner'];
const FIRST_PAGE = /^assets\/main_tab_page-[\w-]+\.js$/;

let dir = '';
const ours = () => join(dir, 'ours');

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ondrel-first-screen-'));
  await buildForProduction(ours());
}, 120_000);
afterAll(() => rm(dir, { recursive: true, force: true }));

async function firstScreen(outDir: string) {
  const scripts = await firstScreenScripts(outDir);
  return { scripts, size: await sizeOf(outDir, scripts) };
}

async function unusedComponents(outDir: string): Promise<string[]> {
  const used = await ionicComponentsTheAppUses();
  return (await bundledIonicComponents(outDir)).filter((tag) => !used.has(tag));
}

describe('the first screen', () => {
  it(`loads at most ${BUDGET_GZIP / 1024} KiB gzip of JavaScript before it paints, its first page's code included`, async () => {
    const { scripts, size } = await firstScreen(ours());
    expect(scripts.filter((s) => FIRST_PAGE.test(s))).toHaveLength(1);
    expect(size.gzip).toBeGreaterThan(0);
    expect(size.gzip).toBeLessThanOrEqual(BUDGET_GZIP);
  });

  it('defines only the Ionic components it draws; the other pages bring their own', async () => {
    const { scripts } = await firstScreen(ours());
    expect(await bundledIonicComponents(ours(), scripts)).toEqual(FIRST_SCREEN_IONIC);
    expect(await bundledIonicComponents(ours())).toEqual(expect.arrayContaining(['ion-item-sliding', 'ion-menu', 'ion-refresher']));
  });

  it('holds no Ionic component that the app does not use', async () => {
    expect(await bundledIonicComponents(ours())).toContain('ion-content'); // the reader finds what is there
    expect(await unusedComponents(ours())).toEqual([]);
  });
});
