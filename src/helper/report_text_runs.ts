// The faces the reports set user text in, and which face each piece of a text takes.

export const TEXT_FONT = 'OpenSans';
export const EMOJI_FONT = 'NotoEmoji';
export const ARABIC_FONT = 'NotoSansArabic';

export type FaceName = typeof TEXT_FONT | typeof EMOJI_FONT | typeof ARABIC_FONT;

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// a keycap, a flag (a pair of regional indicators), a pictograph with its modifiers and joiners
const EMOJI = /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20E3]/u;
export const ARABIC = /\p{Script_Extensions=Arabic}/u;
// direction marks have done their work once the lines are ordered; no face has a glyph for them
export const DIRECTION_MARKS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
const SPACE = /^\s+$/u;

export const isSpace = (piece: { text: string }) => SPACE.test(piece.text);

/** The face for one grapheme: Open Sans (Latin, Greek, Cyrillic, Hebrew) unless emoji or Arabic. */
export function faceOf(grapheme: string): FaceName {
  if (EMOJI.test(grapheme)) return EMOJI_FONT;
  if (ARABIC.test(grapheme)) return ARABIC_FONT;
  return TEXT_FONT;
}

/** The user-perceived characters of the text: an emoji sequence or a letter with its marks is one. */
export const graphemesOf = (text: string) => Array.from(graphemeSegmenter.segment(text), (part) => part.segment);

export interface Run {
  readonly text: string;
  readonly font: FaceName;
}

export type Inline = string | { text: string; font: string };

/** A run as a pdfmake inline: Open Sans is the default face. */
export const inline = (run: Run): Inline => (run.font === TEXT_FONT ? run.text : { text: run.text, font: run.font });

/** The text as pdfmake inlines, each piece in the face that has its glyphs. */
export function textRuns(text: string): string | Inline[] {
  const runs: Run[] = [];
  for (const grapheme of graphemesOf(text.replace(DIRECTION_MARKS, ''))) {
    const font = faceOf(grapheme);
    const last = runs[runs.length - 1];
    if (last?.font === font) runs[runs.length - 1] = { text: last.text + grapheme, font };
    else runs.push({ text: grapheme, font });
  }
  if (runs.length === 0) return '';
  if (runs.length === 1 && runs[0].font === TEXT_FONT) return runs[0].text;
  return runs.map(inline);
}
