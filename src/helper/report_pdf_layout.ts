// Lays out a report with pdfmake, which is imported here on first use so that it stays out of the
// first screen's bundle.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { MAX_REPORT_PAGES, ReportTooLongError, type ReportTheme } from './report_pdf_widgets';
import { settleReportText } from './report_text';

interface VirtualFiles {
  existsSync(name: string): boolean;
  writeFileSync(name: string, content: Uint8Array): void;
}

/** The part of pdfmake's Node and browser builds that the reports use. */
interface PdfMake {
  setFonts(fonts: ReportTheme['fonts']): void;
  createPdf(definition: TDocumentDefinitions): {
    getStream(): Promise<unknown>;
    getBuffer(): Promise<Uint8Array>;
  };
  sharedVirtualfs: VirtualFiles;
  setUrlAccessPolicy?(allow: (url: string) => boolean): void;
  setLocalAccessPolicy?(allow: (path: string) => boolean): void;
}

let pdfMake: Promise<PdfMake> | undefined;

async function loadPdfMake(): Promise<PdfMake> {
  const module = (await import('pdfmake')) as unknown as { default?: PdfMake } & PdfMake;
  const instance = module.default ?? module;
  // fonts and pictures come from memory only: nothing is fetched, no other file is read
  instance.setUrlAccessPolicy?.(() => false);
  instance.setLocalAccessPolicy?.(() => false);
  return instance;
}

/**
 * The document laid out with the theme and serialised. Fails with `ReportTooLongError` when it
 * needs more than `MAX_REPORT_PAGES` pages, before anything is serialised.
 */
export async function layOutReport(theme: ReportTheme, definition: TDocumentDefinitions): Promise<Uint8Array> {
  const loading = (pdfMake ??= loadPdfMake());
  loading.catch(() => {
    if (pdfMake === loading) pdfMake = undefined;
  });
  const maker = await loading;
  const more = await settleReportText(
    { files: theme.files, regularFile: (font) => theme.fonts[font].normal as string, loadScript: theme.loadScript },
    definition,
  );
  for (const [name, bytes] of Object.entries({ ...theme.files, ...more })) {
    if (!maker.sharedVirtualfs.existsSync(name)) maker.sharedVirtualfs.writeFileSync(name, bytes);
  }
  maker.setFonts(theme.fonts);
  let pageCount = 0;
  const footer = definition.footer;
  const counted: TDocumentDefinitions & { maxPagesNumber: number } = {
    ...definition,
    defaultStyle: { ...theme.defaultStyle, ...definition.defaultStyle },
    styles: { ...theme.styles, ...definition.styles },
    // the pages past the limit are laid out (to count them) but never drawn
    maxPagesNumber: MAX_REPORT_PAGES + 1,
    footer: (currentPage, pages, pageSize) => {
      pageCount = Math.max(pageCount, pages);
      return typeof footer === 'function' ? footer(currentPage, pages, pageSize) : (footer ?? null);
    },
  };
  const document = maker.createPdf(counted);
  await document.getStream();
  if (pageCount > MAX_REPORT_PAGES) throw new ReportTooLongError(pageCount);
  const buffer = await document.getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** The bytes as pdfmake's image reader takes them in Node and in the browser. */
export function imageSource(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
