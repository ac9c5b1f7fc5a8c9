// Advance widths of a TrueType face, read from its own tables: enough to tell whether a word fits a
// column before the layout, without a second font engine beside the PDF writer's.

/** Widths of text set in one face. */
export interface FontMetrics {
  /** The width in points of the text at the size, from the glyphs' advances (kerning left out). */
  width(text: string, size: number): number;
}

type GlyphOf = (codePoint: number) => number;

function tables(view: DataView): Map<string, number> {
  const offsets = new Map<string, number>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => view.getUint8(record + k)));
    offsets.set(tag, view.getUint32(record + 8));
  }
  return offsets;
}

function segmentedMap(view: DataView, at: number): GlyphOf {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (code) => {
    for (let i = 0; i < segments; i++) {
      if (view.getUint16(ends + i * 2) < code) continue;
      const start = view.getUint16(starts + i * 2);
      if (start > code) return 0;
      const delta = view.getInt16(deltas + i * 2);
      const rangeOffset = view.getUint16(rangeOffsets + i * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = view.getUint16(rangeOffsets + i * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function groupedMap(view: DataView, at: number): GlyphOf {
  const groups = view.getUint32(at + 12);
  return (code) => {
    for (let i = 0; i < groups; i++) {
      const group = at + 16 + i * 12;
      const start = view.getUint32(group);
      if (code >= start && code <= view.getUint32(group + 4)) return view.getUint32(group + 8) + code - start;
    }
    return 0;
  };
}

function characterMap(view: DataView, cmap: number): GlyphOf {
  let segmented: number | undefined;
  const count = view.getUint16(cmap + 2);
  for (let i = 0; i < count; i++) {
    const record = cmap + 4 + i * 8;
    const at = cmap + view.getUint32(record + 4);
    const format = view.getUint16(at);
    if (format === 12) return groupedMap(view, at);
    if (format === 4) segmented ??= at;
  }
  if (segmented === undefined) throw new Error('the font has no Unicode character map');
  return segmentedMap(view, segmented);
}

/** The metrics of a TrueType face from its file's bytes. */
export function fontMetrics(ttf: Uint8Array): FontMetrics {
  const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const offsets = tables(view);
  const table = (tag: string) => {
    const at = offsets.get(tag);
    if (at === undefined) throw new Error(`the font has no ${tag} table`);
    return at;
  };
  const unitsPerEm = view.getUint16(table('head') + 18);
  const longMetrics = view.getUint16(table('hhea') + 34);
  const hmtx = table('hmtx');
  const glyphOf = characterMap(view, table('cmap'));
  const advance = (glyph: number) => view.getUint16(hmtx + Math.min(glyph, longMetrics - 1) * 4);
  return {
    width(text, size) {
      let units = 0;
      for (const character of text) units += advance(glyphOf(character.codePointAt(0)!));
      return (units / unitsPerEm) * size;
    },
  };
}
