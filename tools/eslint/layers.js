// Keeps the dependency direction of src/: each layer imports only the layers it stands on,
// and the four libraries are entered only through their index.ts.
import path from 'node:path';

const LIBRARIES = ['project_repository', 'sqflite_project_api', 'firebase_project_api', 'user_repository'];

/** Which layers each layer may import (besides itself). */
const ALLOWED = {
  model: [],
  platform: [],
  library: ['model', 'platform', 'library'],
  service: ['model', 'platform', 'library', 'service'],
  bloc: ['model', 'platform', 'library', 'service'],
  widget: ['model', 'platform', 'library', 'service', 'bloc', 'widget'],
  screen: ['model', 'platform', 'library', 'service', 'bloc', 'widget', 'screen'],
  root: ['model', 'platform', 'library', 'service', 'bloc', 'widget', 'screen', 'root'],
  // the shared test helpers stand on everything, and only tests stand on them
  testing: ['model', 'platform', 'library', 'service', 'bloc', 'widget', 'screen', 'root'],
};

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/** Layer and (for libraries) library folder of a file under src/, or undefined outside src/. */
export function layerOf(srcDir, file) {
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const [top, ...rest] = rel.split(path.sep);
  const inner = rest.join('/');
  if (top === 'model') return { layer: 'model', top };
  if (top === 'platform') return { layer: 'platform', top };
  if (LIBRARIES.includes(top)) return { layer: 'library', top, inner };
  if (top === 'data' || top === 'helper' || top === 'l10n') return { layer: 'service', top };
  if (top === 'bloc') return { layer: 'bloc', top };
  // screens are made of widgets; a widget never reaches up into a screen
  if (top === 'widget') return { layer: 'widget', top };
  if (top === 'screen') return { layer: 'screen', top };
  if (top === 'testing') return { layer: 'testing', top };
  return { layer: 'root', top };
}

const isLibraryDoor = (inner) => /^index(\.tsx?)?$/.test(inner ?? '') || inner === '';

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Enforce the dependency direction between the folders of src/' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      direction: '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}})',
      door: 'Import the library {{lib}} through its folder (index.ts), not {{specifier}}',
    },
  },
  create(context) {
    const srcDir = path.resolve(context.options[0]?.srcDir ?? path.join(context.cwd, 'src'));
    const file = context.filename;
    const from = layerOf(srcDir, file);
    if (!from) return {};
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const to = layerOf(srcDir, target);
      if (!to) return;
      const sameLibrary = from.layer === 'library' && to.layer === 'library' && from.top === to.top;
      if (to.layer === 'library' && !sameLibrary && !isLibraryDoor(to.inner)) {
        context.report({ node: node.source, messageId: 'door', data: { lib: to.top, specifier } });
        return;
      }
      if (to.layer === from.layer || ALLOWED[from.layer].includes(to.layer)) return;
      if (to.layer === 'testing' && isTestFile(file)) return;
      context.report({
        node: node.source,
        messageId: 'direction',
        data: { from: from.top, fromLayer: from.layer, to: to.top, toLayer: to.layer },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
