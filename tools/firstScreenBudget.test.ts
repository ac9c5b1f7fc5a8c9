/*
 * Checks the first-screen accounting on small hand-written bundles, without running a build. The
 * bundles are plain records of chunks that name each other in `imports` and `dynamicImports`.
 * `firstScreenScripts` walks that graph from the entry and the named start-up modules, and
 * `firebaseModules` then filters the module ids it gathered, so the SDK counts only if the walk
 * reaches its chunk.
 */
import { describe, expect, it } from 'vitest';
import { firebaseModules, firstScreenScripts } from './firstScreenBudget';

/**
 * The code must not be empty text of no interest to gzip: the size is computed from it for every
 * chunk reached.
 */
const chunk = (imports: string[], dynamicImports: string[] = [], isEntry = false, facadeModuleId?: string) => ({
  type: 'chunk',
  isEntry,
  imports,
  dynamicImports,
  facadeModuleId,
  code: 'x'.repeat(100),
});

describe('the first screen’s scripts', () => {
  it('are the entry, the modules the start-up imports at once, and their static imports; not pages loaded later', () => {
    const bundle = {
      'main.js': chunk(['runtime.js'], ['interface.js', 'cloud.js'], true),
      'runtime.js': chunk([]),
      // imported by the entry at once, by import()
      'interface.js': chunk(['react.js'], ['search.js', 'app.js'], false, '/src/interface.tsx'),
      // imported by the entry too, but only on demand
      'cloud.js': chunk(['sdk.js']),
      'sdk.js': chunk([]),
      'react.js': chunk([]),
      // imported by the interface at once: named as a module the start-up loads
      'app.js': chunk(['app-parts.js'], [], false, '/src/app.tsx'),
      'app-parts.js': chunk([]),
      'search.js': chunk(['search-parts.js']),
      'search-parts.js': chunk([]),
      'sqlite.wasm': { type: 'asset' },
    };
    // The walk starts at `main.js` as the entry, and at `interface.js` and `app.js` because their
    // `facadeModuleId` is listed. `cloud.js` and `search.js` are named only in `dynamicImports`,
    // which the walk does not follow, so `sdk.js` and `search-parts.js` stay out with them.
    const { files, gzipBytes } = firstScreenScripts(bundle, ['/src/interface.tsx', '/src/app.tsx']);
    // The order matters to `toEqual`: names come back sorted, and `-` sorts before `.`, so
    // `app-parts.js` precedes `app.js`.
    expect(files).toEqual(['app-parts.js', 'app.js', 'interface.js', 'main.js', 'react.js', 'runtime.js']);
    expect(gzipBytes).toBeGreaterThan(0);
  });
});

describe('the Firebase SDK on the first screen', () => {
  const withModules = (
    moduleIds: string[],
    imports: string[] = [],
    dynamicImports: string[] = [],
    isEntry = false,
  ) => ({
    ...chunk(imports, dynamicImports, isEntry),
    moduleIds,
  });

  it('is found in a chunk the first screen loads, and not in one that cloud mode loads later', () => {
    const bundle = {
      'main.js': withModules(['/app/src/main.tsx'], ['options.js'], ['cloud.js'], true),
      'options.js': withModules(['/app/src/firebase_options.ts']),
      // what cloud mode imports on demand, with the SDK
      'cloud.js': withModules([], ['sdk.js']),
      'sdk.js': withModules(['/app/node_modules/@firebase/firestore/dist/index.esm.js']),
    };
    expect(firebaseModules(firstScreenScripts(bundle).moduleIds)).toEqual([]);
    // One static import from `options.js` is enough to pull `sdk.js` in through `main.js`.
    const eager = { ...bundle, 'options.js': withModules(['/app/src/firebase_options.ts'], ['sdk.js']) };
    expect(firebaseModules(firstScreenScripts(eager).moduleIds)).toEqual([
      '/app/node_modules/@firebase/firestore/dist/index.esm.js',
    ]);
  });

  // Both path separators must match, and the folder name must be complete: `firebase-tools` fails
  // because no separator follows `firebase`.
  it.each([
    ['/app/node_modules/firebase/app/dist/esm/index.esm.js', true],
    ['C:\\app\\node_modules\\@firebase\\auth\\dist\\index.js', true],
    ['/app/src/firebase_options.ts', false],
    ['/app/node_modules/firebase-tools/lib/index.js', false],
  ])('%s is the SDK: %s', (id, isSdk) => {
    expect(firebaseModules([id]).length > 0).toBe(isSdk);
  });
});
