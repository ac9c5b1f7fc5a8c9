import path from 'node:path';
import type { Plugin } from 'vite';

interface ChunkInfo {
  type: 'chunk';
  isEntry: boolean;
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

/**
 * Adds `<link rel="modulepreload">` to index.html for the chunks of `modules` (relative to the root)
 * and their static imports: the start-up loads that chunk by `import()`, so Vite does not preload it,
 * and the browser would only start fetching it once the start-up module had run. Preloading fetches
 * and compiles it alongside, without running it.
 */
export function preloadChunks(...modules: string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'brimvale-preload-chunk',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (output): output is ChunkInfo & typeof output => output.type === 'chunk',
        );
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          // the entry is the page's own script, already on its way
          if (files.has(fileName) || !chunk || chunk.isEntry) return;
          files.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const module of modules) {
          const target = path.resolve(root, module);
          const start = chunks.find((chunk) => chunk.facadeModuleId === target);
          if (!start) throw new Error(`No chunk of ${module} to preload`);
          visit(start.fileName);
        }
        return [...files].map((fileName) => ({
          tag: 'link',
          // low: the splash, painted first, needs none of it; the page's own script comes first
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + fileName },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
