/*
 * Guards a folder against modules that import each other in a ring. importsOf parses one source
 * text into the names of the sibling modules it needs at run time, and circles walks the resulting
 * graph depth first. The first test checks both on a small hand-made graph, the second feeds them
 * the folder this test lies in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const here = path.dirname(new URL(import.meta.url).pathname);

/** What each module of the folder imports of it, statically or by `import()`; imports of types only are left out. */
function importsOf(source: string): string[] {
  const file = ts.createSourceFile('module.tsx', source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // A bare import has no clause and counts as a real one, since it still runs the module. With
      // named imports, one element without "type" is enough to count.
      const typesOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typesOnly) found.push(node.moduleSpecifier.text);
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  // Packages and '../' paths fall away here, and './hub' becomes 'hub', the form of the graph's
  // keys.
  return found.filter((specifier) => specifier.startsWith('./')).map((specifier) => specifier.slice(2));
}

/** Every circle of the graph, each as the modules along it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const walk = (module: string) => {
    const at = path.indexOf(module);
    // The module is already on the current path, so the ring runs from its first place there: with
    // path [page, hub] and page next, at is 0 and the result is page, hub, page.
    if (at >= 0) {
      found.push([...path.slice(at), module]);
      return;
    }
    if (done.has(module)) return;
    path.push(module);
    // A target that is no key of the graph counts as a module without imports.
    for (const next of graph.get(module) ?? []) walk(next);
    path.pop();
    done.add(module);
  };
  for (const module of graph.keys()) walk(module);
  return found;
}

describe('the screens folder', () => {
  it('finds a circle, also through a lazy import, and none through types only', () => {
    const graph = new Map([
      ['page', importsOf("import { hub } from './hub';\nimport type { Other } from './other';")],
      ['hub', importsOf("const Page = lazy(() => import('./page'));")],
      ['other', importsOf("import { type Page } from './page';")],
    ]);
    expect(circles(graph)).toEqual([['page', 'hub', 'page']]);
  });

  it('has no import circle: a page is loaded by whatever opens it, never by a hub that imports it back', () => {
    const graph = new Map(
      readdirSync(here)
        .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
        .map((name) => [name.replace(/\.tsx?$/, ''), importsOf(readFileSync(path.join(here, name), 'utf8'))]),
    );
    expect(circles(graph).map((circle) => circle.join(' → '))).toEqual([]);
  });
});
