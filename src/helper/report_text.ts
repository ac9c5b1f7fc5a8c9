// The user's own text in the reports: each piece in a face that has its glyphs, and nothing lost to
// a missing glyph or the page edge. pdfmake lays out every line left to right and cannot break a
// word wider than a column whose width follows its content, so a paragraph with right-to-left
// script or a very long word is left pending here and broken into lines in display order once the
// faces are at hand, just before the layout (`settleReportText`).
import type { Font } from 'fontkit';
import type { Content } from 'pdfmake/interfaces';
import type { ReportScript } from '../platform/pdf_fonts/index-types';
import type { Paragraph } from './report_text_lines';
import { ARABIC, ARABIC_FONT, textRuns, type FaceName } from './report_text_runs';

export { ARABIC_FONT, EMOJI_FONT, TEXT_FONT, textRuns } from './report_text_runs';

// scripts written from right to left, and the marks that open a right-to-left span
const RIGHT_TO_LEFT =
  /[\p{Script_Extensions=Arabic}\p{Script_Extensions=Hebrew}\p{Script_Extensions=Syriac}\p{Script_Extensions=Thaana}\p{Script_Extensions=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\u200F\u202B\u202E\u2067]/u;

const PENDING = Symbol('pending paragraph');
type PendingNode = { [PENDING]?: Paragraph; stack?: Content[]; text?: unknown };

// no glyph of the faces is wider than its size: only a word this long may not fit a line
const mayOverflow = (paragraph: string, width: number, fontSize: number) =>
  paragraph.split(/\s+/u).some((word) => word.length * fontSize > width);

const needsLines = (paragraph: string, width: number, fontSize: number) =>
  RIGHT_TO_LEFT.test(paragraph) || mayOverflow(paragraph, width, fontSize);

/**
 * The user's text as a block for a column `width` points wide, at `fontSize`: emoji and Arabic in
 * their faces, right-to-left paragraphs in display order, words wider than the column broken.
 */
export function reportText(text: string, width: number, fontSize: number): Content {
  const paragraphs = text.split(/\r\n|\r|\n/u);
  if (!paragraphs.some((paragraph) => needsLines(paragraph, width, fontSize))) return { text: textRuns(text) };
  return {
    stack: paragraphs.map((paragraph): Content => {
      if (!needsLines(paragraph, width, fontSize)) return { text: textRuns(paragraph) };
      const node: PendingNode = { text: '', [PENDING]: { text: paragraph, width, fontSize } };
      return node as Content;
    }),
  };
}

function pendingNodes(root: unknown): PendingNode[] {
  const found: PendingNode[] = [];
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) stack.push(...value);
    else if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const node = value as PendingNode;
      if (node[PENDING] !== undefined) found.push(node);
      else stack.push(...Object.values(value));
    }
  }
  return found;
}

let fontkit: Promise<(bytes: Uint8Array) => Font> | undefined;

// only the parts of fontkit that measuring TrueType text in the reports' scripts needs
function loadFontkit(): Promise<(bytes: Uint8Array) => Font> {
  const loading = (fontkit ??= Promise.all([
    import('fontkit/core'),
    import('fontkit/formats/TTFFont'),
    import('fontkit/shapers/ArabicShaper'),
    import('fontkit/shapers/HebrewShaper'),
  ]).then(([core, { TTFFont }, { ArabicShaper }, { HebrewShaper }]) => {
    core.registerFormat(TTFFont as unknown as Parameters<typeof core.registerFormat>[0]);
    core.registerShaper(ArabicShaper);
    core.registerShaper(HebrewShaper);
    return (bytes: Uint8Array) => core.create(bytes) as Font;
  }));
  loading.catch(() => {
    if (fontkit === loading) fontkit = undefined;
  });
  return loading;
}

/** What the line setter needs of the report's faces. */
export interface ReportTextFaces {
  /** The font files already loaded, by their file names. */
  readonly files: Readonly<Record<string, Uint8Array>>;
  /** The file name of a font's regular face. */
  readonly regularFile: (font: string) => string;
  /** Loads the face of a script the loaded files lack. */
  readonly loadScript: (script: ReportScript) => Promise<Uint8Array>;
}

/**
 * Makes the lines of the paragraphs `reportText` left pending in the definition, in place, and
 * returns the font files that had to be loaded for them, by their file names.
 */
export async function settleReportText(
  faces: ReportTextFaces,
  definition: object,
): Promise<Record<string, Uint8Array>> {
  const nodes = pendingNodes(definition);
  if (nodes.length === 0) return {};
  const loaded: Record<string, Uint8Array> = {};
  if (nodes.some((node) => ARABIC.test(node[PENDING]!.text))) {
    loaded[faces.regularFile(ARABIC_FONT)] = await faces.loadScript('arabic');
  }
  const [create, { default: bidiFactory }, { LineSetter }] = await Promise.all([
    loadFontkit(),
    import('bidi-js'),
    import('./report_text_lines'),
  ]);
  const fonts = new Map<FaceName, Font>();
  const fontOf = (name: FaceName): Font => {
    let font = fonts.get(name);
    if (font === undefined) {
      const file = faces.regularFile(name);
      font = create(loaded[file] ?? faces.files[file]);
      fonts.set(name, font);
    }
    return font;
  };
  const setter = new LineSetter(bidiFactory(), fontOf);
  for (const node of nodes) {
    const paragraph = node[PENDING]!;
    delete node[PENDING];
    delete node.text;
    node.stack = setter.lines(paragraph);
  }
  return loaded;
}
