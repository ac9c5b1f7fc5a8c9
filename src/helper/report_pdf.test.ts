/*
 * Makes reports from small projects and checks the finished PDF, not the layout definition: its
 * text, its outline, the pictures embedded in it and the pixels of rendered pages. Each test gets
 * its own file storage, and a picture or logo has to be stored there before the report that names
 * it is made. Rendering is at 72 dpi, so a pixel counts as a point and positions compare directly
 * with the layout's measures. The page-break tests repeat a report with a growing text in front,
 * so that the block under test meets the foot of the page at different heights.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Attachment, Note, Project } from '../model';
import {
  genProjectReportPdf,
  genProjectReportPdfFile,
  genProjectTimeReportPdfFile,
  genWorktimeMonthReportPdf,
  pictureBox,
} from './report_pdf';
import {
  boxOfColour,
  keepPage,
  openReportFixture,
  outlineTitles,
  pdfImageCount,
  pdfImages,
  pdfInfo,
  pdfPages,
  renderPage,
  solidJpeg,
  solidPng,
  type ReportFixture,
} from './report_pdf.testing';
import { lookupAppLocalizations } from '../l10n';
import { PAGE_MARGIN, ReportTooLongError } from './report_pdf_widgets';

/**
 * `boxOfColour` accepts a pixel within 24 of each channel. Pure red and blue are far from black
 * text and white paper, so a box found in them is the picture's own.
 */
const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;
const GREY = [158, 158, 158] as const;

/**
 * Replaced before each test, so no test sees the files or the report of another.
 */
let fixture: ReportFixture;
beforeEach(async () => {
  fixture = await openReportFixture();
});
afterEach(() => fixture.remove());

/**
 * Takes the month from 1, while `Date` counts from 0: `day(3, 5)` is 5 March 2024, 9:30 local
 * time, printed as "3/5/2024 9:30 AM".
 */
const day = (month: number, date: number, hour = 9) => new Date(2024, month - 1, date, hour, 30);

/**
 * Only names the file. Unless the test stores it under the same name, the report treats it as
 * missing and leaves the picture out.
 */
const pictureNote = (filename: string, text: string) =>
  new Note({
    type: 'picture',
    text,
    execution_date: day(3, 5),
    attachments: [new Attachment({ filename, type: 'image' })],
  });

describe('genProjectReportPdf', () => {
  test('a project without notes has its overview, the heading with its outline entry, and nothing after', async (context) => {
    const project = new Project({ name: 'Roof', description: 'New tiles', customer: 'Miller', location: 'Hill 3' });
    const bytes = (await genProjectReportPdf(fixture.context(), project))!;
    // Compared as a whole, so an additional line, page or stray note text would fail here.
    expect(await pdfPages(bytes)).toEqual(['Roof New tiles Miller Hill 3 Documentation Brimvale App Page 1 of 1']);
    expect(outlineTitles(bytes)).toEqual(['Documentation']);
    const info = await pdfInfo(bytes);
    expect([info.Pages, info['Page size']]).toEqual(['1', '595.28 x 841.89 pts (A4)']);
    expect(info.Title).toBeUndefined();
    await keepPage(context, bytes, 1, 'project report without notes');
  });

  test('working time lines: the total of the overview and one per note with time above 0', async () => {
    const project = new Project({
      name: 'Roof',
      notes: [
        new Note({ text: 'first', time: 90, worker: 3, execution_date: day(3, 5) }),
        new Note({ text: 'second', time: 0, execution_date: day(3, 6) }),
        new Note({ text: 'third', execution_date: day(3, 7) }),
        new Note({ text: 'fourth', time: 135, execution_date: day(3, 8) }),
      ],
    });
    // The total is 90 + 135 = 225 minutes, 03:45. Counting the first note for its 3 workers would
    // give 270 + 135 = 405 minutes, 06:45.
    const [page] = await pdfPages((await genProjectReportPdf(fixture.context(), project))!);
    // the workers are not applied to the plain total
    expect(page).toContain('Roof working time: 03:45 hours Documentation');
    expect(page).toContain('3/5/2024 9:30 AM first working time 01:30 Time (hours) 3/6/2024 9:30 AM second 3/7/2024');
    expect(page).toContain('third 3/8/2024 9:30 AM fourth working time 02:15 Time (hours)');
    // Once in the total and once each for the first and fourth notes. The second has time 0 and
    // the third has none, and a line is printed only above 0.
    expect(page.match(/working time/g)).toHaveLength(3);
  });

  test('a project whose notes have no time prints no working-time line', async () => {
    const project = new Project({ name: 'Roof', notes: [new Note({ text: 'only text', execution_date: day(3, 5) })] });
    const [page] = await pdfPages((await genProjectReportPdf(fixture.context(), project))!);
    expect(page).not.toContain('working time');
  });

  test('a picture whose file is missing, and a logo that is missing or no PNG/JPEG, are left out', async () => {
    await fixture.files.storage.setFile('logo.gif', solidPng(20, 20, BLUE));
    const project = new Project({ name: 'Roof', notes: [pictureNote('projects/p/gone.jpg', 'Gutter')] });
    // Three ways to have no logo: "logo.gif" is stored and holds PNG bytes, but its name is
    // refused before the file is read; "missing.png" passes the name check and has no file; the
    // empty name means none is set.
    for (const logo of ['logo.gif', 'missing.png', '']) {
      const bytes = (await genProjectReportPdf(fixture.context({ logo }), project))!;
      // A missing file gives no entry in the image table, so the note prints without even a
      // placeholder. That is kept for files that exist but cannot be read.
      expect(await pdfImageCount(bytes)).toBe(0);
      expect((await pdfPages(bytes))[0]).toContain(
        'Roof Documentation 3/5/2024 9:30 AM Gutter Brimvale App Page 1 of 1',
      );
    }
  });

  test('a PNG logo sits at the top right, 50 pt high at most', async (context) => {
    await fixture.files.storage.setFile('userfile/logo.png', solidPng(300, 100, BLUE));
    const bytes = (await genProjectReportPdf(
      fixture.context({ logo: 'userfile/logo.png' }),
      new Project({ name: 'Roof' }),
    ))!;
    const logo = boxOfColour(await renderPage(bytes, 1), BLUE)!;
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.6 points, which leaves
    // room for the rounding to whole pixels. The 300 × 100 logo at 50 high is 150 wide.
    expect(logo.height).toBeCloseTo(50, -0.5);
    expect(logo.width).toBeCloseTo(150, -0.5);
    // at the right of the body, clear of its edge, and above the overview
    expect(logo.x + logo.width).toBeGreaterThan(595.28 - PAGE_MARGIN - 15);
    // The logo has a right margin of 5 points; 4 is accepted here because the edge is measured in
    // whole pixels.
    expect(logo.x + logo.width).toBeLessThanOrEqual(595.28 - PAGE_MARGIN - 4);
    expect(logo.y).toBeLessThan(PAGE_MARGIN + 40);
    await keepPage(context, bytes, 1, 'project report with logo');
  });

  // the picture boxes: 441.8898 × 628.5039 large, 147.2966 × 314.2520 small
  test.for([
    { large: true, size: [100, 100], printed: [100, 100] },
    { large: false, size: [100, 100], printed: [147.3, 147.3] },
    { large: true, size: [1000, 500], printed: [441.9, 220.9] },
    { large: false, size: [300, 1000], printed: [94.3, 314.3] },
  ])(
    'pdfPicLarge $large: a $size picture prints at $printed, centred in its box',
    async ({ large, size, printed }, context) => {
      // A large picture is only ever scaled down: 100 × 100 stays, and 1000 × 500 is cut to the
      // width, 441.9 × 220.9. A small one fills its box up to the nearer limit: 100 × 100 grows to
      // 147.3, and 300 × 1000 is bound by the height, 314.3 / 1000 × 300 = 94.3 wide.
      await fixture.files.storage.setFile('projects/p/a.png', solidPng(size[0], size[1], RED));
      const project = new Project({ name: 'Roof', notes: [pictureNote('projects/p/a.png', 'Gutter')] });
      const bytes = (await genProjectReportPdf(fixture.context({ pdfPicLarge: large }), project))!;
      const picture = boxOfColour(await renderPage(bytes, 1), RED)!;
      expect(picture.width).toBeCloseTo(printed[0], -0.5);
      expect(picture.height).toBeCloseTo(printed[1], -0.5);
      // the box starts inside the note's padding (5 pt) and the picture's own space (2 pt)
      const box = pictureBox(large);
      const boxLeft = PAGE_MARGIN + 5 + 2;
      // The unused width is split evenly: for the picture 94.3 wide in the 147.3 box, 26.5 points
      // on each side.
      expect(picture.x).toBeCloseTo(boxLeft + (box.width - printed[0]) / 2, -0.5);
      expect((await pdfPages(bytes))[0]).toContain('3/5/2024 9:30 AM Gutter');
      await keepPage(context, bytes, 1, `picture ${size.join('x')}, large ${large}`);
    },
  );

  test('each picture of a note is printed, in list order', async () => {
    await fixture.files.storage.setFile('projects/p/a.png', solidPng(40, 40, RED));
    await fixture.files.storage.setFile('projects/p/b.png', solidPng(40, 40, BLUE));
    // The missing file stands in the middle, so the test also shows that skipping it does not end
    // the list or change the order of the rest.
    const note = new Note({
      type: 'signature',
      execution_date: day(3, 5),
      attachments: ['a.png', 'gone.png', 'b.png'].map((name) => new Attachment({ filename: `projects/p/${name}` })),
    });
    const bytes = (await genProjectReportPdf(fixture.context(), new Project({ notes: [note] })))!;
    const png = await renderPage(bytes, 1);
    expect(await pdfImageCount(bytes)).toBe(2);
    // Rows count from the top of the page, so the smaller y is printed first.
    expect(boxOfColour(png, RED)!.y).toBeLessThan(boxOfColour(png, BLUE)!.y);
  });

  // the pad names the picture of a typed name "signature-typed.png"; the stored name has the note's id before it
  test.for([
    { language: 'en', file: 'n1_signature-typed.png', note: 'Anna Miller signed by typing the name' },
    { language: 'de', file: 'n1_signature-typed.png', note: 'Anna Miller durch Eingabe des Namens unterschrieben' },
    { language: 'fr', file: 'n1_signature-typed.png', note: 'Anna Miller signé en saisissant le nom' },
    { language: 'en', file: 'n1_signature.png', note: undefined },
    { language: 'en', file: 'signature-typed.png.jpg', note: undefined },
  ])('a signature in $file, in $language, notes a typed name: $note', async ({ language, file, note }) => {
    // The bytes are a PNG in every case, also under the name ending in ".jpg": the report tells
    // the format from the contents. The name decides only whether the signature counts as typed,
    // and it has to end in the marker, not just contain it.
    await fixture.files.storage.setFile(`projects/p/${file}`, solidPng(300, 100, BLUE));
    const signed = new Note({
      type: 'signature',
      text: 'Anna Miller',
      execution_date: day(3, 6),
      attachments: [new Attachment({ filename: `projects/p/${file}`, type: 'signature' })],
    });
    // Replaces only the texts; the device locale stays the fixture's.
    const context = { ...fixture.context(), l10n: lookupAppLocalizations(language) };
    const bytes = (await genProjectReportPdf(context, new Project({ name: 'Roof', notes: [signed] })))!;
    const [page] = await pdfPages(bytes);
    expect(await pdfImageCount(bytes)).toBe(1);
    // Without the extra line the signer's name is followed directly by the footer, which is what
    // the second pattern checks.
    if (note) expect(page).toContain(note);
    else expect(page).toMatch(/Anna Miller Brimvale/);
  });
});

describe('the page limit and the report file', () => {
  // about 45 lines of text fill a page
  const longNotes = (count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        new Note({
          text: Array.from({ length: 40 }, (__, line) => `note ${i} line ${line}`).join('\n'),
          execution_date: day(3, 5),
        }),
    );

  // One more note makes the difference: 18 notes fill exactly 20 pages, the most allowed, and 19
  // need 21.
  test('20 pages are made; a report that needs 21 is refused and leaves the file as it was', async () => {
    const context = fixture.context();
    const path = await genProjectReportPdfFile(context, new Project({ name: 'Roof', notes: longNotes(18) }));
    // Taken before the second attempt, as the contents the file must still have afterwards.
    const written = new Uint8Array(await fixture.files.temp.fs.readFile(path));
    expect((await pdfInfo(written)).Pages).toBe('20');

    const refused = genProjectReportPdfFile(context, new Project({ name: 'Roof', notes: longNotes(19) }));
    // The error carries the number of pages needed. It is the one failure `genProjectReportPdf`
    // passes on; others are logged and become undefined.
    await expect(refused).rejects.toEqual(new ReportTooLongError(21));
    expect(await fixture.files.temp.fs.readFile(path)).toEqual(written);
  });

  test('a report that cannot be made yields the empty path and leaves the file alone', async () => {
    const context = fixture.context();
    // The rejected font load fails the report before its layout starts. The error is caught and
    // turned into undefined, for which the file function returns the empty path without writing.
    const failing = { ...context, fonts: { ...context.fonts, load: () => Promise.reject(new Error('no fonts')) } };
    expect(await genProjectReportPdfFile(failing, new Project({ name: 'Roof' }))).toBe('');
    // The storage is new for this test, so a file here could only come from the failed report.
    expect(await fixture.files.temp.fs.exists('/documents/project.pdf')).toBe(false);
  });

  test('reports in a row, of either kind, replace the same "/project.pdf"', async () => {
    const context = fixture.context();
    const project = new Project({
      name: 'Roof',
      notes: [new Note({ text: 'tiles', time: 60, execution_date: day(3, 5) })],
    });
    // Each call is awaited before the next starts, so the writes happen in list order and "Garage"
    // is the last.
    const paths = [
      await genProjectReportPdfFile(context, project),
      await genProjectReportPdfFile(context, project.copyWith({ name: 'Cellar' })),
      await genProjectTimeReportPdfFile(context, project),
      await genProjectReportPdfFile(context, project.copyWith({ name: 'Garage' })),
    ];
    expect(new Set(paths)).toEqual(new Set(['/documents/project.pdf']));
    const last = await pdfPages(new Uint8Array(await fixture.files.temp.fs.readFile(paths[0])));
    // The name shows that the last report won. "Documentation" is the heading of the project
    // report, so nothing of the time report written just before is left.
    expect(last[0]).toMatch(/^Garage .*Documentation/);
  });
});

test('emoji are set in the shipped emoji face and read back as written', async () => {
  const project = new Project({ name: 'Roof 🏠', notes: [new Note({ text: 'done 👍', execution_date: day(3, 5) })] });
  const bytes = (await genProjectReportPdf(fixture.context(), project))!;
  const [page] = await pdfPages(bytes);
  expect(page).toContain('Roof 🏠');
  expect(page).toContain('done 👍');
  // Six capitals and a plus sign mark a font embedded as a subset. Latin-1 turns each byte into
  // one character, so the pattern can search the binary file.
  expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoEmoji/);
});

describe('pictures and logos that cannot be read', () => {
  // the header and the size of a PNG, then noise where its picture should be
  const brokenPng = () => {
    const png = solidPng(60, 40, RED);
    // The signature and the header chunk with the size take the first 33 bytes and survive. A
    // check of format and size alone would accept this file; only decoding the picture finds the
    // damage. The noise is computed from the index, so it is the same in every run.
    for (let i = 40; i < png.length; i++) png[i] = (i * 7919) & 0xff;
    return png;
  };

  test.for([
    { what: 'no picture at all', bytes: () => new TextEncoder().encode('not a picture') },
    { what: 'an empty file', bytes: () => new Uint8Array() },
    { what: 'a PNG whose picture is broken', bytes: brokenPng },
  ])(
    '$what: the picture prints as a framed placeholder with its name, the logo is left out and said',
    async ({ bytes }, context) => {
      // The same bytes serve as picture and as logo, because the two are treated differently: the
      // note keeps a placeholder, while the logo disappears and is reported through
      // `onLogoLeftOut`. An empty file counts as unreadable, not as missing.
      await fixture.files.storage.setFile('projects/p/bad photo.jpg', bytes());
      await fixture.files.storage.setFile('projects/p/good.png', solidPng(80, 60, BLUE));
      await fixture.files.storage.setFile('userfile/logo.png', bytes());
      const project = new Project({
        name: 'Roof',
        notes: [
          new Note({
            type: 'picture',
            text: 'Gutter',
            execution_date: day(3, 5),
            attachments: ['bad photo.jpg', 'good.png'].map(
              (name) => new Attachment({ filename: `projects/p/${name}` }),
            ),
          }),
        ],
      });
      let leftOut = 0;
      const report = { ...fixture.context({ logo: 'userfile/logo.png' }), onLogoLeftOut: () => leftOut++ };
      const pdf = (await genProjectReportPdf(report, project))!;
      expect(pdf).toBeDefined();
      expect(leftOut).toBe(1);
      // the good picture only, below the placeholder
      expect(await pdfImages(pdf)).toEqual([{ page: 1, width: 80, height: 60 }]);
      // The placeholder holds the file name without its folders and stands in the picture's place,
      // between the date line and the note's text.
      expect((await pdfPages(pdf))[0]).toContain('3/5/2024 9:30 AM This picture cannot be shown bad photo.jpg Gutter');
      // the frame: as wide as the picture box, ending just above the good picture
      const page = await renderPage(pdf, 1);
      const good = boxOfColour(page, BLUE)!;
      // Searched only in the 125 rows above the good picture, as the date line and the rule under
      // the heading are grey too and would stretch the box. The frame's 115 and a gap below 8 fit
      // in that.
      const frame = boxOfColour(page, GREY, [good.y - 125, good.y])!;
      expect(frame.width).toBeCloseTo(pictureBox(false).width, -0.5);
      // The row is three quarters of the box width, 147.3 × 0.75 = 110.5, and padding and lines
      // bring it to about 115. A precision of -1 allows a difference below 5.
      expect(frame.height).toBeCloseTo(115, -1);
      expect(good.y - (frame.y + frame.height)).toBeLessThan(8);
      await keepPage(context, pdf, 1, 'placeholder for a picture that cannot be read');
    },
  );

  test('a readable logo says nothing; the month report leaves an unreadable one out as well', async () => {
    await fixture.files.storage.setFile('userfile/good.png', solidPng(90, 30, BLUE));
    await fixture.files.storage.setFile('userfile/bad.png', brokenPng());
    let leftOut = 0;
    // Both reports count into the same variable. The readable logo leaves it at 0, so the 1 at the
    // end comes from the month report.
    const report = (logo: string) => ({ ...fixture.context({ logo }), onLogoLeftOut: () => leftOut++ });
    expect(await pdfImageCount((await genProjectReportPdf(report('userfile/good.png'), new Project({})))!)).toBe(1);
    expect(leftOut).toBe(0);
    const month = (await genWorktimeMonthReportPdf(report('userfile/bad.png'), 'March 2024', []))!;
    expect(await pdfImageCount(month)).toBe(0);
    expect(leftOut).toBe(1);
  });
});

describe('print size', () => {
  // 200 dpi of the boxes: 1227 × 1746 pixels large, 409 × 873 small
  test.for([
    { large: true, size: [2400, 1800], pixels: [1227, 920], make: solidPng },
    { large: false, size: [1600, 1200], pixels: [409, 307], make: solidJpeg },
    { large: false, size: [1200, 1600], pixels: [409, 545], make: solidJpeg },
    { large: false, size: [300, 200], pixels: [300, 200], make: solidJpeg },
  ])('pdfPicLarge $large: a $size picture is embedded at $pixels', async ({ large, size, pixels, make }) => {
    // The width is the limit in the three larger cases, for instance 1600 × 1200 to 409 × 306.75,
    // rounded to 307. The 300 × 200 picture is already below 409 × 873 and keeps its pixels,
    // although it prints wider than 100 points: it is never enlarged in the file.
    await fixture.files.storage.setFile('projects/p/a.jpg', make(size[0], size[1], RED));
    const project = new Project({ notes: [pictureNote('projects/p/a.jpg', 'Gutter')] });
    const pdf = (await genProjectReportPdf(fixture.context({ pdfPicLarge: large }), project))!;
    const [image] = await pdfImages(pdf);
    expect([image.width, image.height]).toEqual(pixels);
  });
});

describe('what stays together over a page break', () => {
  // a note of text lines that leaves less and less of the first page free
  const filler = (lines: number) =>
    new Note({
      text: Array.from({ length: lines }, (_, line) => `filler line ${line}`).join('\n'),
      execution_date: day(3, 1),
    });
  // Pages count from 1, as in `pdfImages`; 0 means that no page has the text.
  const pageOf = (pages: string[], text: string) => pages.findIndex((page) => page.includes(text)) + 1;

  test('a signature with the name below it, and a picture note with its date line', async () => {
    await fixture.files.storage.setFile('projects/p/sign.png', solidPng(600, 200, BLUE));
    await fixture.files.storage.setFile('projects/p/photo.png', solidPng(300, 400, RED));
    const signed = new Note({
      type: 'signature',
      text: 'Signed Anna Miller',
      execution_date: day(3, 6),
      attachments: [new Attachment({ filename: 'projects/p/sign.png' })],
    });
    // The date given last replaces the 5 March set by `pictureNote`, so each note under test has a
    // date line of its own to search for.
    const photo = new Note({ ...pictureNote('projects/p/photo.png', 'Gutter'), execution_date: day(3, 7) });
    // Each further line moves the note down by one line, so the break falls at a different place
    // in it from report to report.
    for (let lines = 26; lines <= 36; lines++) {
      for (const note of [signed, photo]) {
        const pdf = (await genProjectReportPdf(fixture.context(), new Project({ notes: [filler(lines), note] })))!;
        const pages = await pdfPages(pdf);
        const [image] = await pdfImages(pdf);
        const text = note === signed ? 'Signed Anna Miller' : 'Gutter';
        const date = note === signed ? '3/6/2024 9:30 AM' : '3/7/2024 9:30 AM';
        // For a signature with one picture, the ranges date to picture and picture to name overlap
        // and are joined into one unbreakable block, so all three share a page. In a picture note
        // only the date and the picture are bound; its text may go on to the next page and is
        // therefore compared with itself. `lines` is on both sides so that a failure names the
        // length.
        expect({ lines, date: pageOf(pages, date), text: pageOf(pages, text) }).toEqual({
          lines,
          date: image.page,
          text: note === signed ? image.page : pageOf(pages, text),
        });
      }
    }
  });

  test('a note of text does not leave its date line alone at the foot of a page', async () => {
    // A text note has no unbreakable block. Its date line is moved by the page-break rule, which
    // acts when nothing follows the line on its page. The text may still split after its first
    // line.
    const note = new Note({ text: 'Second note begins here\nand goes on', execution_date: day(3, 6) });
    for (let lines = 26; lines <= 40; lines++) {
      const pages = await pdfPages(
        (await genProjectReportPdf(fixture.context(), new Project({ notes: [filler(lines), note] })))!,
      );
      expect({ lines, date: pageOf(pages, '3/6/2024 9:30 AM') }).toEqual({
        lines,
        date: pageOf(pages, 'Second note begins here'),
      });
    }
  });

  test("the notes' heading is not left alone at the foot of a page", async () => {
    const note = new Note({ text: 'First note begins here', execution_date: day(3, 6) });
    for (let lines = 30; lines <= 44; lines++) {
      // Here the project's description does the pushing, since it is printed in the overview above
      // the heading. The grey rule under the heading does not count as something that follows, or
      // the two could stay behind together.
      const description = Array.from({ length: lines }, (_, line) => `about line ${line}`).join('\n');
      const pages = await pdfPages(
        (await genProjectReportPdf(fixture.context(), new Project({ description, notes: [note] })))!,
      );
      expect({ lines, heading: pageOf(pages, 'Documentation') }).toEqual({
        lines,
        heading: pageOf(pages, 'First note begins here'),
      });
    }
  });
});
