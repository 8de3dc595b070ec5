// Each Ionicon a module of its own. 'ionicons/icons' is one module holding every icon, so the
// bundler put every icon any page draws into the entry's shared chunk, and the first screen loaded
// them all. Rewritten to one module per icon, an icon goes into the chunk of the pages that draw it.
// Pages keep importing from 'ionicons/icons' as before.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const ICONS_IMPORT = /^import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/gm;

/** The import statements that replace one `import { a, b as c } from 'ionicons/icons'`, on as many lines. */
function perIconImports(statement: string, names: string): string {
  const imports = names
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [name, local = name] = part.split(/\s+as\s+/);
      return `import ${local} from '${PREFIX}${name}';`;
    });
  // The lines stay where they were, so the module needs no source map of its own.
  return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
}

/** A module's imports from 'ionicons/icons', each icon from a module of its own. */
export function rewriteIconImports(code: string): string {
  return code.replace(ICONS_IMPORT, perIconImports);
}

/** Every icon's value as its source text, by name. */
function readIcons(root: string): Map<string, string> {
  const text = readFileSync(join(root, 'node_modules', 'ionicons', 'icons', 'index.mjs'), 'utf8');
  return new Map([...text.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]));
}

export function ioniconModules(): Plugin {
  let root = process.cwd();
  let icons: Map<string, string> | undefined;
  return {
    name: 'ondrel-ionicon-modules',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      return { code: rewriteIconImports(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      icons ??= readIcons(root);
      const value = icons.get(name);
      if (value === undefined) this.error(`ionicons has no icon named "${name}"`);
      return { code: `export default ${value};`, map: { mappings: "" } };
    },
  };
}
