// Breaks one paragraph into lines of a given width, measured with the report's faces, and puts
// each line in display order by the Unicode bidirectional algorithm. pdfmake draws each line as
// given, left to right; fontkit (inside pdfkit) turns a piece of right-to-left script round itself
// and joins Arabic letters, so such a piece is handed over in reading order.
import type { Bidi, EmbeddingLevels } from 'bidi-js';
import type { Font } from 'fontkit';
import type { Content } from 'pdfmake/interfaces';
import { DIRECTION_MARKS, faceOf, graphemesOf, inline, isSpace, type FaceName, type Inline } from './report_text_runs';

export interface Paragraph {
  readonly text: string;
  /** Points. */
  readonly width: number;
  readonly fontSize: number;
}

/** One grapheme of a paragraph: where it starts and ends, and its face. */
interface Cluster {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly font: FaceName;
}

// the first character whose script decides the direction fontkit shapes a piece in
const STRONG_SCRIPT = /[^\p{Script=Common}\p{Script=Inherited}\p{Script=Unknown}]/u;
const RTL_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

/** Whether fontkit turns the piece round itself, as it does for right-to-left scripts. */
function shapedRightToLeft(text: string): boolean {
  const strong = STRONG_SCRIPT.exec(text);
  return strong !== null && RTL_SCRIPT.test(strong[0]);
}

// measured widths run a little short of pdfmake's (kerning across pieces): keep that much spare
const SPARE = 0.98;

const isOdd = (level: number) => level % 2 === 1;

export class LineSetter {
  readonly #widths = new Map<string, number>();
  readonly #bidi: Bidi;
  readonly #fontOf: (name: FaceName) => Font;

  constructor(bidi: Bidi, fontOf: (name: FaceName) => Font) {
    this.#bidi = bidi;
    this.#fontOf = fontOf;
  }

  /** One pdfmake line for each line of the paragraph, in display order, not to be wrapped again. */
  lines(paragraph: Paragraph): Content[] {
    const { text, fontSize } = paragraph;
    const clusters: Cluster[] = [];
    let offset = 0;
    for (const grapheme of graphemesOf(text)) {
      clusters.push({ start: offset, end: offset + grapheme.length, text: grapheme, font: faceOf(grapheme) });
      offset += grapheme.length;
    }
    const levels = this.#bidi.getEmbeddingLevels(text);
    const alignment = isOdd(levels.paragraphs[0]?.level ?? 0) ? 'right' : 'left';
    const lines = this.#breakLines(clusters, paragraph.width * SPARE, fontSize);
    if (lines.length === 0) return [{ text: '' }];
    return lines.map(([first, end]): Content => {
      if (end <= first) return { text: '' };
      const inlines = this.#displayLine(text, levels, clusters, first, end);
      return { text: inlines.length === 0 ? '' : inlines, noWrap: true, alignment };
    });
  }

  #measure(text: string, font: FaceName, fontSize: number): number {
    const key = `${font}\u0000${text}`;
    let units = this.#widths.get(key);
    if (units === undefined) {
      const face = this.#fontOf(font);
      units = face.layout(text).advanceWidth / face.unitsPerEm;
      this.#widths.set(key, units);
    }
    return units * fontSize;
  }

  /** Width of the clusters from `from` up to (not including) `to`, piece by piece of one face. */
  #widthOf(clusters: readonly Cluster[], from: number, to: number, fontSize: number): number {
    let width = 0;
    let start = from;
    for (let i = from + 1; i <= to; i++) {
      if (i === to || clusters[i].font !== clusters[start].font) {
        const piece = clusters
          .slice(start, i)
          .map((cluster) => cluster.text)
          .join('');
        width += this.#measure(piece, clusters[start].font, fontSize);
        start = i;
      }
    }
    return width;
  }

  /** The clusters of each line as [first, end) ranges, the spaces at a break left out. */
  #breakLines(clusters: readonly Cluster[], width: number, fontSize: number): [number, number][] {
    const lines: [number, number][] = [];
    let lineStart = -1;
    let lineEnd = -1;
    let lineWidth = 0;
    const close = () => {
      if (lineStart >= 0) lines.push([lineStart, lineEnd]);
      lineStart = -1;
      lineWidth = 0;
    };
    for (let i = 0; i < clusters.length;) {
      // the next word, then the spaces after it
      const start = i;
      while (i < clusters.length && !isSpace(clusters[i])) i++;
      const end = i;
      while (i < clusters.length && isSpace(clusters[i])) i++;
      const wordWidth = this.#widthOf(clusters, start, end, fontSize);
      const gap = lineStart >= 0 ? this.#widthOf(clusters, lineEnd, start, fontSize) : 0;
      if (lineStart >= 0 && lineWidth + gap + wordWidth > width) close();
      if (lineStart >= 0) {
        lineWidth += gap + wordWidth;
        lineEnd = end;
        continue;
      }
      if (wordWidth <= width) {
        lineStart = start;
        lineEnd = end;
        lineWidth = wordWidth;
        continue;
      }
      // a word wider than the line takes as many clusters a line as fit
      for (let from = start; from < end;) {
        let to = from + 1;
        let used = this.#widthOf(clusters, from, to, fontSize);
        while (to < end) {
          const more = this.#widthOf(clusters, to, to + 1, fontSize);
          if (used + more > width) break;
          used += more;
          to++;
        }
        lineStart = from;
        lineEnd = to;
        lineWidth = used;
        if (to >= end) break;
        close();
        from = to;
      }
    }
    close();
    return lines;
  }

  /** The line's pieces left to right, each of one face, one level and no space inside. */
  #displayLine(text: string, levels: EmbeddingLevels, clusters: readonly Cluster[], first: number, end: number) {
    const from = clusters[first].start;
    const to = clusters[end - 1].end - 1;
    const indices = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    for (const [start, stop] of this.#bidi.getReorderSegments(text, levels, from, to)) {
      const turned = indices.slice(start - from, stop - from + 1).reverse();
      indices.splice(start - from, turned.length, ...turned);
    }
    const clusterAt = new Map<number, number>();
    for (let c = first; c < end; c++) for (let i = clusters[c].start; i < clusters[c].end; i++) clusterAt.set(i, c);
    const order: number[] = [];
    for (const index of indices) {
      const cluster = clusterAt.get(index)!;
      if (order[order.length - 1] !== cluster) order.push(cluster);
    }
    const levelOf = (cluster: number) => levels.levels[clusters[cluster].start];
    const inlines: Inline[] = [];
    let piece: number[] = [];
    const flush = () => {
      if (piece.length === 0) return;
      const odd = isOdd(levelOf(piece[0]));
      const parts = (odd ? [...piece].reverse() : piece).map((index) => clusters[index]);
      const shapedBackwards = shapedRightToLeft(parts.map((cluster) => cluster.text).join(''));
      // what fontkit does not turn round is given in display order
      const drawn = this.#drawn(parts, levels, odd !== shapedBackwards).replace(DIRECTION_MARKS, '');
      if (drawn !== '') inlines.push(inline({ text: drawn, font: parts[0].font }));
      piece = [];
    };
    for (const index of order) {
      const previous = piece[piece.length - 1];
      const continues =
        previous !== undefined &&
        levelOf(previous) === levelOf(index) &&
        index - previous === (isOdd(levelOf(index)) ? -1 : 1) &&
        clusters[previous].font === clusters[index].font &&
        // pdfkit shapes a piece word by word, so a space always stands alone
        !isSpace(clusters[index]) &&
        !isSpace(clusters[previous]);
      if (!continues) flush();
      piece.push(index);
    }
    flush();
    return inlines;
  }

  /** The clusters' text, turned round when asked, mirrored where they sit in right-to-left order. */
  #drawn(clusters: readonly Cluster[], levels: EmbeddingLevels, turned: boolean): string {
    return (turned ? [...clusters].reverse() : clusters)
      .map((cluster) =>
        isOdd(levels.levels[cluster.start])
          ? (this.#bidi.getMirroredCharacter(cluster.text) ?? cluster.text)
          : cluster.text,
      )
      .join('');
  }
}
