// @vitest-environment node
// The first screen's code stays small only while the tree-shaking rule in vite.config.ts keeps
// removing the Ionic components the app does not use: an Ionic upgrade that moves their modules
// would silently double it. These are sizes of the built files, not times.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForProduction, bundledIonicComponents, firstScreenScripts, ionicComponentsTheAppUses, sizeOf } from './first_screen';

const BUDGET_GZIP = 250 * 1024;
const FIRST_PAGE = /^assets\/main_tab_page-[\w-]+\.js$/;

let dir = '';
const ours = () => join(dir, 'ours');
const withoutRule = () => join(dir, 'without-rule');

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ondrel-first-screen-'));
  await Promise.all([buildForProduction(ours()), buildForProduction(withoutRule(), { withoutTreeShakingRule: true })]);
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

  it('holds no Ionic component that the app does not use', async () => {
    expect(await bundledIonicComponents(ours())).toContain('ion-content'); // the reader finds what is there
    expect(await unusedComponents(ours())).toEqual([]);
  });

  it('goes over both limits when the tree-shaking rule is gone', async () => {
    expect((await firstScreen(withoutRule())).size.gzip).toBeGreaterThan(BUDGET_GZIP);
    expect(await unusedComponents(withoutRule())).toEqual(expect.arrayContaining(['ion-datetime', 'ion-select', 'ion-toast']));
  });
});
