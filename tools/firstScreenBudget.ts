import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Chunk data needed to follow the import graph of the entry. */
interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  imports: string[];
  dynamicImports?: string[];
  facadeModuleId?: string | null;
  moduleIds?: string[];
  code: string;
}

/**
 * Files and gzip bytes of the JavaScript the first screen loads: the entry chunks, the chunks of
 * `atStart` (modules, by absolute path, that the start-up imports at once, the interface by `import()`
 * among them), and the static imports of all of those. Chunks imported by `import()` only on demand
 * (pages opened later, the cloud back ends, also when the entry holds that `import()`) are not part of it.
 */
export function firstScreenScripts(
  bundle: Record<string, { type: string }>,
  atStart: readonly string[] = [],
  withEntry = true,
): { files: string[]; gzipBytes: number; moduleIds: string[] } {
  const chunks = new Map<string, ChunkLike>();
  for (const [name, output] of Object.entries(bundle)) {
    if (output.type === 'chunk') chunks.set(name, output as unknown as ChunkLike);
  }
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    const chunk = chunks.get(name);
    if (!chunk) return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  for (const [name, chunk] of chunks) {
    if (withEntry && chunk.isEntry) visit(name);
    if (chunk.facadeModuleId && atStart.includes(chunk.facadeModuleId)) visit(name);
  }
  const files = [...seen].sort();
  const gzipBytes = files.reduce((sum, name) => sum + gzipSync(chunks.get(name)!.code, { level: 9 }).length, 0);
  const moduleIds = files.flatMap((name) => chunks.get(name)!.moduleIds ?? []);
  return { files, gzipBytes, moduleIds };
}

/**
 * Of the chunks of `modules` (by absolute path), the one that weighs most with its static imports
 * beyond `already` (the first screen's files).
 */
export function largestChunkOf(
  bundle: Record<string, { type: string }>,
  modules: readonly string[],
  already: readonly string[],
): { files: string[]; gzipBytes: number; moduleIds: string[] } {
  let largest = { files: [] as string[], gzipBytes: 0, moduleIds: [] as string[] };
  for (const module of modules) {
    const own = firstScreenScripts(bundle, [module], false);
    const files = own.files.filter((name) => !already.includes(name));
    const chunks = bundle as Record<string, ChunkLike>;
    const gzipBytes = files.reduce((sum, name) => sum + gzipSync(chunks[name].code, { level: 9 }).length, 0);
    if (gzipBytes > largest.gzipBytes) {
      largest = { files, gzipBytes, moduleIds: files.flatMap((name) => chunks[name].moduleIds ?? []) };
    }
  }
  return largest;
}

/** The Firebase SDK's modules among `moduleIds`: cloud mode loads them on demand, never the first screen. */
export function firebaseModules(moduleIds: readonly string[]): string[] {
  return moduleIds.filter((id) => /[\\/]node_modules[\\/](firebase|@firebase)[\\/]/.test(id));
}

/**
 * Prints the first screen's JavaScript size after a build and fails the build when it is over
 * budget or holds any of the Firebase SDK; `atStart` as for `firstScreenScripts`, relative to the root.
 */
export function firstScreenBudget(
  budgetKb: number,
  atStart: readonly string[] = [],
  /** Modules of which the start loads one (the device's language): the largest of their chunks is counted. */
  oneOf: readonly string[] = [],
): Plugin {
  let root = process.cwd();
  return {
    name: 'brimvale-first-screen-budget',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    writeBundle(_options, bundle) {
      const modules = atStart.map((module) => path.resolve(root, module));
      const scripts = firstScreenScripts(bundle, modules);
      const choice = largestChunkOf(
        bundle,
        oneOf.map((module) => path.resolve(root, module)),
        scripts.files,
      );
      const files = [...scripts.files, ...choice.files];
      const gzipBytes = scripts.gzipBytes + choice.gzipBytes;
      const moduleIds = [...scripts.moduleIds, ...choice.moduleIds];
      const firebase = firebaseModules(moduleIds);
      if (firebase.length > 0) {
        this.error(
          `The first screen loads the Firebase SDK (${firebase.slice(0, 3).join(', ')}…): import it only in cloud mode`,
        );
      }
      const kb = gzipBytes / 1024;
      console.log(
        `First screen JavaScript: ${kb.toFixed(1)} KB gzip in ${files.length} file(s) (budget ${budgetKb} KB)`,
      );
      if (kb > budgetKb) {
        this.error(`First screen JavaScript is ${kb.toFixed(1)} KB gzip, over the budget of ${budgetKb} KB`);
      }
    },
  };
}

/**
 * Collects the file names of the chunks that hold any of the Firebase SDK, so that the service worker
 * leaves them out of its install-time download: a device in local mode then never fetches Firebase.
 * Cloud mode caches them when it first loads them (see the runtime caching in vite.config.ts).
 */
export function cloudChunks(): { plugin: Plugin; fileNames: Set<string> } {
  const fileNames = new Set<string>();
  return {
    fileNames,
    plugin: {
      name: 'brimvale-cloud-chunks',
      apply: 'build',
      generateBundle(_options, bundle) {
        fileNames.clear();
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || firebaseModules(output.moduleIds).length === 0) continue;
          fileNames.add(output.fileName);
          if (output.sourcemapFileName) fileNames.add(output.sourcemapFileName);
        }
      },
    },
  };
}
