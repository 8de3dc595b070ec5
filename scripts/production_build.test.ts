// @vitest-environment node
// The production build must carry none of the test hooks nor any module of src/testing/: they are
// inert there, but they tell anyone who reads the bundle how to drive the app, and they only stay
// out while every use is written in a form the bundler can fold to false.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const HOOK_NAMES = ['__ondrelTest', '__ondrelApp', '__ondrelHelpers'];

let outDir = '';

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'ondrel-production-'));
  // This process runs with the test settings (VITE_TEST_HOOKS=1, NODE_ENV=test); the build must not inherit them.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(VITE_|VITEST|NODE_ENV$)/.test(key)));
  // Maps that no file points to: they name every module the bundle holds and change nothing else.
  const args = ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--sourcemap', 'hidden', '--logLevel', 'error'];
  await promisify(execFile)(process.execPath, [VITE, ...args], {
    cwd: ROOT,
    env,
  });
}, 120_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

it('the production build holds no test hook', async () => {
  // The maps carry the sources themselves, guards and all, so only what runs is read.
  const files = (await filesUnder(outDir)).filter((f) => /\.(js|html|css)$/.test(f));
  expect(files.some((f) => f.endsWith('.js'))).toBe(true);
  const found: string[] = [];
  for (const file of files) {
    const text = await readFile(file, 'utf8');
    for (const name of HOOK_NAMES) if (text.includes(name)) found.push(`${name} in ${file.slice(outDir.length + 1)}`);
  }
  expect(found).toEqual([]);
});

it('the production build holds no module of the testing folder', async () => {
  const maps = (await filesUnder(outDir)).filter((f) => f.endsWith('.js.map'));
  const modules = new Set<string>();
  for (const map of maps) {
    const { sources } = JSON.parse(await readFile(map, 'utf8')) as { sources: string[] };
    for (const source of sources) modules.add(relative(ROOT, resolve(dirname(map), source)));
  }
  expect(modules).toContain(join('src', 'router', 'navigation.tsx'));
  expect([...modules].filter((m) => m.startsWith(join('src', 'testing')))).toEqual([]);
});
