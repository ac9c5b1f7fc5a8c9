import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Note, Project } from '../model';
import { nodeReportFonts } from '../platform/pdf_fonts/index.node';
import { genProjectReportPdf, genProjectTimeReportPdf } from './report_pdf';
import {
  keepPage,
  openReportFixture,
  pdfInfo,
  pdfPages,
  pdfWords,
  type PdfWord,
  type ReportFixture,
} from './report_pdf.testing';
import { PAGE_MARGIN } from './report_pdf_widgets';
import { textRuns } from './report_text';

describe('textRuns', () => {
  test.for([
    ['plain', 'plain'],
    ['Roof 🏠 done', ['Roof ', { text: '🏠', font: 'NotoEmoji' }, ' done']],
    // a flag, a family, a skin tone and a keycap each stay whole, words touching them stay
    ['Flag🇩🇪family', ['Flag', { text: '🇩🇪', font: 'NotoEmoji' }, 'family']],
    ['a 👨‍👩‍👧👍🏽 1️⃣ b', ['a ', { text: '👨‍👩‍👧👍🏽', font: 'NotoEmoji' }, ' ', { text: '1️⃣', font: 'NotoEmoji' }, ' b']],
    ['❤️ ok', [{ text: '❤️', font: 'NotoEmoji' }, ' ok']],
    ['Preis: ١٢ €', ['Preis: ', { text: '١٢', font: 'NotoSansArabic' }, ' €']],
    // direction marks have no glyph in any face
    ['a\u200eb\u2066c\u2069', 'abc'],
  ] as const)('%s', ([text, runs]) => {
    expect(textRuns(text)).toEqual(runs);
  });
});

let fixture: ReportFixture;
beforeEach(async () => {
  fixture = await openReportFixture();
});
afterEach(() => fixture.remove());

const day = (date: number) => new Date(2024, 2, date, 9, 30);
const noteOf = (text: string, date = 5) => new Note({ text, time: 60, execution_date: day(date) });

// the right edge of a note's text: the body less the block's padding
const NOTE_RIGHT = 595.28 - PAGE_MARGIN - 5;
const BIDI_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const MIRRORED: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[' };
// a right-to-left word as drawn: backwards, its brackets turned round
const reversed = (text: string) =>
  [...text]
    .reverse()
    .map((char) => MIRRORED[char] ?? char)
    .join('');

/** The drawn word that reads `word`, in either direction. */
function wordOf(words: readonly PdfWord[], word: string): PdfWord {
  const found = words.find((drawn) => drawn.text === word || reversed(drawn.text) === word);
  if (found === undefined) throw new Error(`"${word}" is not drawn: ${words.map((w) => w.text).join(' ')}`);
  return found;
}

/** The text of all pages without blanks, without the running header and footer and the table headers. */
async function bodyText(bytes: Uint8Array): Promise<string> {
  const pages = await pdfPages(bytes);
  return pages
    .map((page) => page.replace(/Brimvale App|Page \d+ of \d+|Date working time travel distance Note/g, ''))
    .join('')
    .replace(/\s+/gu, '');
}

describe('text in the scripts and emoji of our users', () => {
  const arabic = 'مرحبا بالعالم';
  const hebrew = 'שלום עולם';

  test('Arabic and Hebrew are drawn in right-to-left order, inside a line and as whole paragraphs', async (context) => {
    const project = new Project({
      name: 'Bad',
      notes: [
        noteOf(`Arabic: ${arabic} end`),
        noteOf(`Hebrew: ${hebrew} end`),
        noteOf(`${hebrew} (כן) 2024 👍🏽 סוף.`),
        noteOf(`${arabic} 123`),
      ],
    });
    const bytes = (await genProjectReportPdf(fixture.context(), project))!;
    const words = await pdfWords(bytes, 1);
    const line = (first: string) => words.filter((word) => Math.abs(word.yMin - wordOf(words, first).yMin) < 4);

    // a right-to-left phrase inside a left-to-right line: its first word is its right one
    for (const [label, phrase] of [
      ['Arabic:', arabic],
      ['Hebrew:', hebrew],
    ]) {
      const [first, second] = phrase.split(' ');
      const row = line(label);
      const x = (word: string) => wordOf(row, word).xMin;
      expect(x(label)).toBeLessThan(x(second));
      expect(x(second)).toBeLessThan(x(first));
      expect(x(first)).toBeLessThan(x('end'));
    }

    // a right-to-left paragraph starts at the right edge and runs to the left, numbers left to right
    const row = line('סוף.');
    const order = ['שלום', 'עולם', '(כן)', '2024', '👍🏽', 'סוף.'].map((word) => wordOf(row, word));
    expect(order.map((word) => word.xMin)).toEqual([...order.map((word) => word.xMin)].sort((a, b) => b - a));
    expect(order[0].xMax).toBeCloseTo(NOTE_RIGHT, 0);
    const arabicRow = line('123');
    expect(wordOf(arabicRow, 'مرحبا').xMax).toBeCloseTo(NOTE_RIGHT, 0);
    expect(wordOf(arabicRow, '123').xMax).toBeLessThan(wordOf(arabicRow, 'بالعالم').xMin);

    const text = (await pdfPages(bytes))[0].replace(BIDI_MARKS, '');
    for (const word of [...arabic.split(' '), ...hebrew.split(' '), '👍🏽']) expect(text).toContain(word);
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansArabic/);
    await keepPage(context, bytes, 1, 'right-to-left text');
  });

  test('a right-to-left paragraph over several lines: broken in reading order, each line from the right', async () => {
    // 22 different words, more than one line of a note
    const words = [...'אבגדהוזחטיכלמנסעפצקרשת'].map((letter) => letter.repeat(5));
    const bytes = (await genProjectReportPdf(fixture.context(), new Project({ notes: [noteOf(words.join(' '))] })))!;
    const pageWords = await pdfWords(bytes, 1);
    const drawn = words.map((word) => wordOf(pageWords, word));
    const lines = [...new Set(drawn.map((word) => Math.round(word.yMin)))];
    expect(lines.length).toBeGreaterThan(1);
    // lines follow one another down the page, and within a line the words run from right to left
    expect(lines).toEqual([...lines].sort((a, b) => a - b));
    for (const y of lines) {
      const line = drawn.filter((word) => Math.round(word.yMin) === y);
      expect(line[0].xMax).toBeCloseTo(NOTE_RIGHT, 0);
      expect(line.map((word) => word.xMin)).toEqual(line.map((word) => word.xMin).sort((a, b) => b - a));
    }
  });

  test('emoji sequences are drawn whole, and the words beside them stay', async (context) => {
    const text = 'Flag 🇩🇪 family 👨‍👩‍👧 skin 👍🏽 heart ❤️ keycap 1️⃣ Flag🇮🇹end';
    const project = new Project({ name: 'Emoji 🏠', notes: [noteOf(`${text} 🦖\u200d🐶 done`)] });
    const bytes = (await genProjectReportPdf(fixture.context(), project))!;
    const page = (await pdfPages(bytes))[0];
    expect(page).toContain('Emoji 🏠');
    // a joined pair the face has no glyph for is drawn as its two pictures
    expect(page).toContain(`${text} 🦖🐶 done`);
    await keepPage(context, bytes, 1, 'emoji sequences');
  });

  test('the Arabic face is loaded only for a report with Arabic text', async () => {
    const loadScript = vi.fn(nodeReportFonts.loadScript);
    const context = { ...fixture.context(), fonts: { ...nodeReportFonts, loadScript } };
    await genProjectReportPdf(
      context,
      new Project({ name: 'Roof', notes: [noteOf(`${hebrew} 🏠 ${'x'.repeat(100)}`)] }),
    );
    expect(loadScript).not.toHaveBeenCalled();
    await genProjectTimeReportPdf(context, new Project({ name: 'Roof', notes: [noteOf(arabic)] }));
    expect(loadScript.mock.calls).toEqual([['arabic']]);
  });
});

describe('long words and links', () => {
  const word = `W${'x'.repeat(20_000)}`;
  const url = `https://example.com/plan?id=${'a1b2'.repeat(743)}`;

  // nothing is drawn past the right edge of the body, where it would be cut
  async function expectInsideBody(bytes: Uint8Array) {
    const pages = Number((await pdfInfo(bytes)).Pages);
    for (let page = 1; page <= pages; page++) {
      const words = await pdfWords(bytes, page);
      expect(Math.max(...words.map((drawn) => drawn.xMax))).toBeLessThanOrEqual(595.28 - PAGE_MARGIN + 0.5);
    }
  }

  test('a 20,000-character word and a 3,000-character link are broken over lines, every character kept', async (context) => {
    expect(url).toHaveLength(3000);
    const project = new Project({
      name: `Roof ${url}`,
      notes: [noteOf(`See ${url} now`), noteOf(`Word ${word} end`, 6)],
    });
    const bytes = (await genProjectReportPdf(fixture.context(), project))!;
    const text = await bodyText(bytes);
    expect(text).toContain(`Roof${url}workingtime`);
    expect(text).toContain(`See${url}now`);
    expect(text).toContain(`Word${word}end`);
    await expectInsideBody(bytes);
    await keepPage(context, bytes, 1, 'long link');
  });

  test('in the narrow note column of the working-time table too, also right to left', async (context) => {
    const project = new Project({
      name: 'Roof',
      notes: [noteOf(`${url} end`), noteOf(`${'שלום '.repeat(20)}${url}`, 6)],
    });
    const bytes = await genProjectTimeReportPdf(fixture.context(), project);
    const text = (await bodyText(bytes)).replace(BIDI_MARKS, '');
    expect(text).toContain(`01:00${url}end`);
    expect(text.split(url)).toHaveLength(3);
    expect(text.match(/שלום/g)).toHaveLength(20);
    await expectInsideBody(bytes);
    await keepPage(context, bytes, 1, 'long link in the working-time table');
  });
});
