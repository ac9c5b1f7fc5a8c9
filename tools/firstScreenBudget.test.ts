import { describe, expect, it } from 'vitest';
import { firstScreenScripts } from './firstScreenBudget';

const chunk = (imports: string[], dynamicImports: string[] = [], isEntry = false, facadeModuleId?: string) => ({
  type: 'chunk',
  isEntry,
  imports,
  dynamicImports,
  facadeModuleId,
  code: 'x'.repeat(100),
});

describe('the first screen’s scripts', () => {
  it('are the entry, what it imports itself (also by import()), and their static imports; not pages loaded later', () => {
    const bundle = {
      'main.js': chunk(['runtime.js'], ['interface.js'], true),
      'runtime.js': chunk([]),
      'interface.js': chunk(['react.js'], ['search.js', 'app.js']),
      'react.js': chunk([]),
      // imported by the interface at once: named as a module the start-up loads
      'app.js': chunk(['app-parts.js'], [], false, '/src/app.tsx'),
      'app-parts.js': chunk([]),
      'search.js': chunk(['search-parts.js']),
      'search-parts.js': chunk([]),
      'sqlite.wasm': { type: 'asset' },
    };
    const { files, gzipBytes } = firstScreenScripts(bundle, ['/src/app.tsx']);
    expect(files).toEqual(['app-parts.js', 'app.js', 'interface.js', 'main.js', 'react.js', 'runtime.js']);
    expect(gzipBytes).toBeGreaterThan(0);
  });
});
