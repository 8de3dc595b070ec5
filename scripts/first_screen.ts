// What a production build makes the first screen load before it paints, and which of Ionic's
// component modules it holds: read from the built files, so the figures are sizes, not times.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IONIC_COMPONENTS = join(ROOT, 'node_modules', '@ionic', 'core', 'components');

/** Builds the app for production into `outDir`, with source maps and a manifest for the readers below. */
export async function buildForProduction(outDir: string): Promise<void> {
  const script = `
    import { build } from 'vite';
    await build({
      root: ${JSON.stringify(ROOT)},
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir: ${JSON.stringify(outDir)},
        emptyOutDir: true,
        sourcemap: true,
        manifest: true,
      },
    });`;
  // A test runner's settings (VITE_TEST_HOOKS=1, NODE_ENV=test) must not reach the build.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(VITE_|VITEST|NODE_ENV$)/.test(key)));
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, env });
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** The scripts the page's head asks for (the entry and the module preloads) and all they import, as paths under `outDir`. */
export async function firstScreenScripts(outDir: string): Promise<string[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const asked = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/([^"]+\.js)"/g)].map((m) => m[1]),
  ];
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const key of byFile.get(file)?.imports ?? []) if (manifest[key]) visit(manifest[key].file);
  };
  asked.forEach(visit);
  return [...seen];
}

export interface CodeSize {
  raw: number;
  gzip: number;
}

export async function sizeOf(outDir: string, files: string[]): Promise<CodeSize> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** The Ionic component modules (`ion-datetime`, ...) whose code the build holds (or these of its scripts), from their source maps. */
export async function bundledIonicComponents(outDir: string, scripts?: string[]): Promise<string[]> {
  const found = new Set<string>();
  const maps = scripts
    ? scripts.map((file) => join(outDir, `${file}.map`))
    : (await readdir(outDir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile() && e.name.endsWith('.js.map')).map((e) => join(e.parentPath, e.name));
  for (const file of maps) {
    const map = JSON.parse(await readFile(file, 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      const tag = /(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (tag) found.add(tag);
    }
  }
  return [...found].sort();
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());

/** Each component with the components it defines along with itself (`ion-back-button` brings `ion-icon`, ...). */
async function withTheirParts(tags: Iterable<string>): Promise<Set<string>> {
  const all = new Set<string>();
  const visit = async (tag: string) => {
    if (all.has(tag)) return;
    all.add(tag);
    const file = join(IONIC_COMPONENTS, `${tag}.js`);
    if (!existsSync(file)) return;
    const parts = /\[((?:"ion-[a-z-]+",?)+)\]\.forEach/.exec(await readFile(file, 'utf8'))?.[1] ?? '';
    for (const part of parts.match(/ion-[a-z-]+/g) ?? []) await visit(part);
  };
  for (const tag of tags) await visit(tag);
  return all;
}

/** The Ionic components the app's own code names (`IonContent` → ion-content), with their parts. */
export async function ionicComponentsTheAppUses(): Promise<Set<string>> {
  const named = new Set<string>();
  const entries = await readdir(join(ROOT, 'src'), { recursive: true, withFileTypes: true });
  for (const entry of entries.filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))) {
    const text = await readFile(join(entry.parentPath, entry.name), 'utf8');
    for (const m of text.matchAll(/\bIon[A-Z][A-Za-z]*\b/g)) {
      const tag = `ion-${kebab(m[0].slice(3))}`;
      if (existsSync(join(IONIC_COMPONENTS, `${tag}.js`))) named.add(tag);
    }
  }
  return withTheirParts(named);
}
