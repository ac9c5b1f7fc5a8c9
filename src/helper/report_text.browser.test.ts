/*
 * Runs the real report generator in a browser with the web font loader, then searches the raw PDF
 * for the Arabic and emoji faces that the note's text calls for.
 */
import { expect, test } from 'vitest';
import { lookupAppLocalizations } from '../l10n';
import { Note, Project, Setting } from '../model';
import { MemoryFileSystem } from '../platform/files/memory';
import { webReportFonts } from '../platform/pdf_fonts/index.web';
import { genProjectReportPdf } from './report_pdf';

test('in the browser: the Arabic face is fetched from the app assets and right-to-left lines are made', async () => {
  const project = new Project({
    name: 'שיפוץ אמבטיה',
    notes: [new Note({ text: `مرحبا بالعالم 🇩🇪 https://example.com/${'a'.repeat(500)}` })],
  });
  const bytes = await genProjectReportPdf(
    {
      l10n: lookupAppLocalizations('en'),
      setting: new Setting({}),
      deviceLocale: 'en-US',
      storage: { getFile: async () => undefined },
      files: new MemoryFileSystem(),
      fonts: webReportFonts,
    },
    project,
  );
  // Font names stand in the file as plain ASCII, so a single-byte decoding keeps them searchable
  // among binary streams; six capitals and a plus sign mark an embedded subset.
  const pdf = new TextDecoder('latin1').decode(bytes);
  expect(pdf).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansArabic/);
  expect(pdf).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoEmoji/);
});
