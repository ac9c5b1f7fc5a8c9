import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Every text a user reads or hears comes from the catalogue, in the user's language. These few
// are fixed as they stand, the same in every language, and may be written into the views.
const FIXED_TEXTS = new Set([
  // picture editor
  'Editor',
  'color change',
  'undo',
  'Save',
  'Farbe wählen',
  'GO',
  // project pages
  'Project not found',
  'km',
  '(km)',
  // the question before moving the stored data
  'Daten übernehmen?',
  'Möchten Sie die Daten übernehmen?',
  'Ja',
  'Nein',
  // settings and about
  'load Demodata',
  'E-Mail:',
  'Version',
  'Feedback',
]);

/** Attributes whose value is read or heard: a name, a tooltip, a field's label or hint. */
const NAMING_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'title',
  'subtitle',
  'label',
  'placeholder',
  'helperText',
  'alt',
  'primary',
  'secondary',
]);

const hasWords = (text: string) => /\p{L}/u.test(text);

interface Found {
  line: number;
  where: string;
  text: string;
}

/** The literal texts of a view written as JSX text, a JSX child expression or a naming attribute. */
export function literalTexts(fileName: string, source: string): Found[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Found[] = [];
  const add = (node: ts.Node, where: string, text: string) => {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (hasWords(trimmed)) {
      found.push({ line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1, where, text: trimmed });
    }
  };
  // the literals an expression can evaluate to; a call or a lookup gives its own text
  const literals = (node: ts.Node, where: string): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, where, node.text);
    else if (ts.isTemplateExpression(node)) {
      add(node, where, [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' '));
      for (const span of node.templateSpans) literals(span.expression, where);
    } else if (ts.isParenthesizedExpression(node) || ts.isJsxExpression(node)) {
      if (node.expression) literals(node.expression, where);
    } else if (ts.isConditionalExpression(node)) {
      literals(node.whenTrue, where);
      literals(node.whenFalse, where);
    } else if (ts.isBinaryExpression(node)) {
      literals(node.right, where);
      if (node.operatorToken.kind === ts.SyntaxKind.PlusToken) literals(node.left, where);
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) add(node, 'text', node.text);
    else if (
      ts.isJsxExpression(node) &&
      node.expression &&
      (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))
    )
      literals(node.expression, 'text');
    else if (ts.isJsxAttribute(node) && node.initializer && NAMING_ATTRIBUTES.has(node.name.getText(file)))
      literals(node.initializer, node.name.getText(file));
    // a name handed down to an inner element: slotProps={{ input: { 'aria-label': … } }}
    else if (ts.isPropertyAssignment(node) && ts.isStringLiteral(node.name) && node.name.text === 'aria-label')
      literals(node.initializer, 'aria-label');
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function viewFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return viewFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const root = join(import.meta.dirname, '..');
const views = ['screen', 'widget'].flatMap((folder) => viewFiles(join(root, folder)));
const used = views.flatMap((path) =>
  literalTexts(path, readFileSync(path, 'utf8')).map((found) => ({ ...found, path: relative(root, path) })),
);

describe('texts of the views', () => {
  it('come from the catalogue, but for the fixed ones', () => {
    const loose = used
      .filter((found) => !FIXED_TEXTS.has(found.text))
      .map((found) => `${found.path}:${found.line} ${found.where} ${JSON.stringify(found.text)}`);
    expect(loose).toEqual([]);
  });

  it('fixed as they stand are each still shown somewhere', () => {
    const shown = new Set(used.map((found) => found.text));
    expect([...FIXED_TEXTS].filter((text) => !shown.has(text))).toEqual([]);
  });

  it.each([
    ['JSX text', '<p>Hello</p>', ['Hello']],
    ['a literal child', "<p>{'Hello'}</p>", ['Hello']],
    ['both sides of a choice', "<p>{busy ? 'Wait' : l.done}</p>", ['Wait']],
    ['a fallback', "<p>{name || 'nobody'}</p>", ['nobody']],
    ['an aria-label', '<IconButton aria-label="more" />', ['more']],
    ['a label in braces', "<TextField label={'Subject'} />", ['Subject']],
    ['a template', '<b title={`Open ${name}`} />', ['Open']],
    ['a name handed down', "<Checkbox slotProps={{ input: { 'aria-label': 'done' } }} />", ['done']],
    ['a catalogue text', '<p aria-label={l.more}>{l.search}</p>', []],
    ['a parameterised text', '<b title={l.actionOn(l.noteChange, name)} />', []],
    ['signs and numbers', '<p>{count} · 3 / {total}</p>', []],
    ['attributes nobody reads', '<Box data-testid="search_button" sx={{ display: "flex" }} color="inherit" />', []],
    ['text inside a call', "<p>{format('yMd')}</p>", []],
  ])('are found in %s', (_, source, expected) => {
    expect(literalTexts('view.tsx', `const view = ${source};`).map((found) => found.text)).toEqual(expected);
  });
});
