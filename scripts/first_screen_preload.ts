// The first page's code is asked for in the page's head, beside the entry: left to the entry's own
// `import()` it would only be fetched once the whole entry chunk had arrived and run.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Adds a module preload for each chunk of these source modules and the chunks they import. */
export function firstScreenPreload(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'ondrel-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map<string, BundleChunk>();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output as unknown as BundleChunk);
        const seen = new Set<string>();
        const visit = (chunk: BundleChunk | undefined) => {
          if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return;
          seen.add(chunk.fileName);
          for (const name of chunk.imports) visit(chunks.get(name));
        };
        const wanted = modules.map((m) => m.replaceAll('\\', '/'));
        for (const chunk of chunks.values()) if (wanted.some((m) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(m))) visit(chunk);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of seen) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' });
          for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
