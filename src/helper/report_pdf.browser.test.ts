/*
 * Makes a whole project report in a real browser, with the web fonts and the web picture scaler,
 * and checks the file that was written. A wrapper round the shrinker keeps the bytes it gives to
 * the report, so the picture can be measured apart from the PDF.
 */
import { expect, test } from 'vitest';
import { lookupAppLocalizations } from '../l10n';
import { Attachment, Note, Project, Setting } from '../model';
import { MemoryFileSystem } from '../platform/files/memory';
import { webReportFonts } from '../platform/pdf_fonts/index.web';
import { webPictureScaler } from '../platform/thumbnail/index.web';
import { pictureSize, testPhoto } from '../testing/pictures';
import { genProjectReportPdfFile } from './report_pdf';
import { printShrinker } from './report_pdf_widgets';

test('in the browser: fonts from the app assets, a photo shrunk to its printed size, the file in the documents', async () => {
  // Larger than the print box on both sides, so it has to be scaled: 3000 × 1227 / 4000 = 920.25,
  // hence 920 rows.
  const photo = await testPhoto(4000, 3000);
  const files = new MemoryFileSystem();
  const read: Uint8Array[] = [];
  const shrink = printShrinker(webPictureScaler);
  const project = new Project({
    name: 'Roof',
    notes: [
      new Note({ type: 'picture', text: 'Gutter', attachments: [new Attachment({ filename: 'projects/p/a.jpg' })] }),
    ],
  });
  const path = await genProjectReportPdfFile(
    {
      l10n: lookupAppLocalizations('en'),
      setting: new Setting({ pdfPicLarge: true }),
      deviceLocale: 'en-US',
      storage: { getFile: async (name) => (name === 'projects/p/a.jpg' ? photo : undefined) },
      files,
      fonts: webReportFonts,
      // Hands the shrinker's result on unchanged; `read` only listens in.
      shrinkPicture: async (bytes, box) => {
        const small = await shrink(bytes, box);
        read.push(small);
        return small;
      },
    },
    project,
  );
  // A report that fails gives the empty path instead of an error, so this line catches that too.
  expect(path).toBe('/documents/project.pdf');
  const pdf = await files.readFile(path);
  expect(new TextDecoder('latin1').decode(pdf.subarray(0, 5))).toBe('%PDF-');
  // the 441.9 pt wide box at 200 dpi: 1227 pixels wide
  expect(await pictureSize(read[0])).toEqual([1227, 920]);
  // FF D8 opens a JPEG file.
  expect([read[0][0], read[0][1]]).toEqual([0xff, 0xd8]);
  // the fonts are embedded from the shipped files, not fetched from elsewhere
  expect(new TextDecoder('latin1').decode(pdf)).toContain('OpenSans');
});
