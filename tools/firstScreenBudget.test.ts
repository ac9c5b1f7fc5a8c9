import { describe, expect, it } from 'vitest';
import { firstScreenScripts } from './firstScreenBudget';

const chunk = (imports: string[], dynamicImports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  isEntry,
  imports,
  dynamicImports,
  code: 'x'.repeat(100),
});

describe('the first screen’s scripts', () => {
  it('are the entry, what it imports itself (also by import()), and their static imports; not pages loaded later', () => {
    const bundle = {
      'main.js': chunk(['runtime.js'], ['interface.js'], true),
      'runtime.js': chunk([]),
      'interface.js': chunk(['react.js'], ['search.js']),
      'react.js': chunk([]),
      'search.js': chunk(['search-parts.js']),
      'search-parts.js': chunk([]),
      'sqlite.wasm': { type: 'asset' },
    };
    const { files, gzipBytes } = firstScreenScripts(bundle);
    expect(files).toEqual(['interface.js', 'main.js', 'react.js', 'runtime.js']);
    expect(gzipBytes).toBeGreaterThan(0);
  });
});
