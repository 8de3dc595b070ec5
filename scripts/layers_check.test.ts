// @vitest-environment node
// The layers check on small trees of its own: each tree holds one way of breaking the layers, or
// one form the app is allowed.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Started by its full path, because the check runs inside a temporary tree that has no
 * node_modules of its own.
 */
const CRUISER = join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
const CONFIG = join(ROOT, '.dependency-cruiser.cjs');

/**
 * File text by path, relative to the temporary tree's root.
 */
type Tree = Record<string, string>;

/** Runs the check on `tree`; the names of the rules it broke, none when it passed. */
async function check(tree: Tree): Promise<string[]> {
  // A directory for each call, since the cases run concurrently and several of them write the same
  // paths, such as src/a.ts.
  const dir = await mkdtemp(join(tmpdir(), 'ondrel-layers-'));
  // The tree is spread last, so a case could bring its own tsconfig.json in place of this one.
  const files: Tree = { 'tsconfig.json': '{"compilerOptions":{"module":"ESNext","moduleResolution":"Bundler","jsx":"react-jsx"}}', ...tree };
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  try {
    // With `cwd` at the tree, `src` means the tree's sources and not the app's. A non-zero exit
    // code rejects the promise, so the next line is reached only when the check passed.
    await promisify(execFile)(process.execPath, [CRUISER, 'src', '--config', CONFIG, '--output-type', 'err'], { cwd: dir });
    return [];
  } catch (e) {
    // The rejection from `execFile` carries what the process printed, and the broken rules are
    // read from there.
    const out = (e as { stdout?: string }).stdout ?? '';
    const broken = [...out.matchAll(/error ([a-z-]+):/g)].map((m) => m[1]);
    // A failure that names no rule is not a finding, for example a process that could not start;
    // it is thrown again so that the case fails with the real cause.
    if (broken.length === 0) throw e;
    // One circle can be reported from several files, so each rule name is kept once.
    return [...new Set(broken)];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Paths are relative to the importing file's folder: `imports('store', '../x')` gives imports of
 * './store' and './../x'. The closing `export {}` keeps the file a module even with no paths.
 */
const imports = (...paths: string[]) => paths.map((p) => `import './${p}';\n`).join('') + 'export {};\n';

describe.concurrent('the layers check', () => {
  // Each row is a title, the tree and the rules it must break; an empty list means the tree is
  // allowed. `it.for` hands over the row as one argument and the test context as a second, which
  // is where the concurrent cases get their own `expect`.
  it.for<[string, Tree, string[]]>([
    ['a circle of two', { 'src/a.ts': imports('b'), 'src/b.ts': imports('a') }, ['no-circle']],
    ['a circle of three through a lazy load', { 'src/a.ts': "void import('./b');\n", 'src/b.ts': imports('c'), 'src/c.ts': imports('a') }, ['no-circle']],
    ['a circle of type imports', { 'src/a.ts': "import type { B } from './b';\nexport type A = B;\n", 'src/b.ts': "import type { A } from './a';\nexport type B = A | 1;\n" }, ['no-circle']],
    ['a platform module and its web path', { 'src/platform/store.ts': imports('store_web'), 'src/platform/store_web.ts': imports('store') }, []],
    ['two platform modules in a circle', { 'src/platform/store.ts': imports('clip'), 'src/platform/clip.ts': imports('store') }, ['no-circle-beyond-platform-twin']],
    ['a twin in a wider circle', { 'src/platform/store.ts': imports('store_web'), 'src/platform/store_web.ts': imports('store', '../x'), 'src/x.ts': imports('platform/store') }, ['no-circle', 'no-circle-beyond-platform-twin']],
    ['the navigator reading the route table', { 'src/router/navigation.tsx': imports('routes'), 'src/router/routes.ts': 'export {};\n' }, ['navigator-knows-no-page']],
    ['the route table loading a page, and its own test', { 'src/router/routes.ts': "void import('../ui/page');\n", 'src/router/routes.test.ts': imports('routes'), 'src/ui/page.tsx': 'export {};\n' }, []],
    ['the navigator loading a page', { 'src/router/page_stack_view.tsx': "void import('../ui/page');\n", 'src/ui/page.tsx': 'export {};\n' }, ['navigator-opens-no-page-module']],
    ['a page using a test fixture', { 'src/ui/page.tsx': imports('../testing/fixture'), 'src/testing/fixture.ts': 'export {};\n' }, ['product-code-uses-no-testing-code']],
    ['a test using a test fixture', { 'src/ui/page.test.tsx': imports('../testing/fixture'), 'src/testing/fixture.ts': 'export {};\n' }, []],
    ['the root loading the test entry', { 'src/main.tsx': "void import('./testing/test_entry');\n", 'src/testing/test_entry.ts': imports('fixture'), 'src/testing/fixture.ts': 'export {};\n' }, []],
    ['the root loading a fixture past the entry', { 'src/main.tsx': "void import('./testing/fixture');\n", 'src/testing/fixture.ts': 'export {};\n' }, ['root-loads-only-the-test-entry']],
  ])('%s', async ([, tree, broken], { expect }) => {
    // The order of the report does not matter, so both sides are sorted; `broken` is copied first
    // because `sort` works in place and would reorder the table's row.
    expect((await check(tree)).sort()).toEqual([...broken].sort());
  });
});
