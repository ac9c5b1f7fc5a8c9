// The browser half of the project report benchmark, run by bench/project_report.bench.ts through the
// dev server: a 20-page report with 40 photos of 4000 × 3000 read from the private file system and
// shrunk in the picture worker, beside the floor of reading the same 40 files and laying out the
// same report without pictures, in turns on one page.
import { genProjectReportPdf } from '../../src/helper/report_pdf';
import { printShrinker, type ReportContext } from '../../src/helper/report_pdf_widgets';
import { loadAppLocalizations } from '../../src/l10n';
import { Attachment, Note, Project, Setting } from '../../src/model';
import { WebFileSystem } from '../../src/platform/files/index.web';
import { webReportFonts } from '../../src/platform/pdf_fonts/index.web';
import { webPictureScaler } from '../../src/platform/thumbnail/index.web';
import { testPhoto } from '../../src/testing/pictures';

const PHOTOS = 40;
const name = (i: number) => `projects/bench/photo${i}.jpg`;
// eight lines of remarks a note make the 40 notes fill 20 pages
const remark = (i: number) => Array.from({ length: 8 }, (_, line) => `photo ${i} remark ${line}`).join('\n');

const withPictures = new Project({
  name: 'Bench',
  notes: Array.from(
    { length: PHOTOS },
    (_, i) => new Note({ type: 'picture', text: remark(i), attachments: [new Attachment({ filename: name(i) })] }),
  ),
});
const withoutPictures = new Project({
  name: 'Bench',
  notes: Array.from({ length: PHOTOS }, (_, i) => new Note({ type: 'note', text: remark(i) })),
});

const pageCount = (pdf: Uint8Array) => (new TextDecoder('latin1').decode(pdf).match(/\/Type \/Page\b/g) ?? []).length;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function setUp(): Promise<ReportContext> {
  const files = await WebFileSystem.open();
  // photos with the detail of a camera's, about 2.5 MB each
  const photo = await testPhoto(4000, 3000, { patches: 20_000 });
  for (let i = 0; i < PHOTOS; i++) await files.writeFile(`/documents/${name(i)}`, photo);
  const storage = {
    getFile: async (file: string) => {
      try {
        return await files.readFile(`/documents/${file}`);
      } catch {
        return undefined;
      }
    },
  };
  const context: ReportContext = {
    l10n: await loadAppLocalizations('en'),
    setting: new Setting({ pdfPicLarge: false }),
    deviceLocale: 'en-US',
    storage,
    files,
    fonts: webReportFonts,
    shrinkPicture: printShrinker(webPictureScaler),
  };
  return context;
}

let prepared: Promise<ReportContext> | undefined;

/** One report with the pictures, or its floor; for the runner, which reads the memory peaks around it. */
async function projectReportOnce(which: 'report' | 'floor'): Promise<void> {
  const context = await (prepared ??= setUp());
  if (which === 'report') await genProjectReportPdf(context, withPictures);
  else {
    for (let i = 0; i < PHOTOS; i++) await context.storage.getFile(name(i));
    await genProjectReportPdf(context, withoutPictures);
  }
}

async function projectReport(runs: number) {
  const context = await (prepared ??= setUp());
  const storage = context.storage;
  const floor = async () => {
    for (let i = 0; i < PHOTOS; i++) await storage.getFile(name(i));
    return genProjectReportPdf(context, withoutPictures);
  };
  const values: number[] = [];
  const floors: number[] = [];
  let pages = 0;
  for (let run = 0; run <= runs; run++) {
    for (const which of run % 2 === 0 ? ['report', 'floor'] : ['floor', 'report']) {
      const start = performance.now();
      const pdf = await (which === 'report' ? genProjectReportPdf(context, withPictures) : floor());
      const time = performance.now() - start;
      if (pdf === undefined) throw new Error(`the ${which} run made no report`);
      if (which === 'report') pages = pageCount(pdf);
      if (run === 0) continue;
      (which === 'report' ? values : floors).push(time);
    }
  }
  return {
    value: median(values),
    floor: median(floors),
    pages,
  };
}

Object.assign(window, { projectReport, projectReportOnce });
document.title = 'ready';
