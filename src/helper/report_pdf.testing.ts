// Reads produced PDFs back with poppler's tools, for the report tests.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import nodePath from 'node:path';
import { promisify } from 'node:util';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { TestContext } from 'vitest';
import { lookupAppLocalizations } from '../l10n';
import { Setting, type SettingInit } from '../model';
import { openFileStorage, type FileStorageFixture } from '../data/storage/local_storage.testing';
import { nodeReportFonts } from '../platform/pdf_fonts/index.node';
import { nodePictureScaler } from '../platform/thumbnail/index.node';
import { printShrinker, type ReportContext } from './report_pdf_widgets';

const run = promisify(execFile);

async function withPdfFile<T>(bytes: Uint8Array, work: (file: string, folder: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(nodePath.join(tmpdir(), 'brimvale-pdf-'));
  try {
    const file = nodePath.join(folder, 'report.pdf');
    await writeFile(file, bytes);
    return await work(file, folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The text of each page in drawing order, runs of blanks (also no-break spaces) as one blank. */
export function pdfPages(bytes: Uint8Array): Promise<string[]> {
  return withPdfFile(bytes, async (file) => {
    const { stdout } = await run('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-']);
    const pages = stdout.split('\f').map((page) => page.replace(/[\s\u00a0\u202f]+/gu, ' ').trim());
    // the text ends with a form feed after the last page
    return pages.slice(0, -1);
  });
}

export interface PdfWord {
  /** The glyphs as drawn, left to right (so right-to-left words read backwards). */
  readonly text: string;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
}

/** The words of one page with their boxes in points, from `pdftotext -bbox`. */
export function pdfWords(bytes: Uint8Array, page: number): Promise<PdfWord[]> {
  return withPdfFile(bytes, async (file) => {
    const { stdout } = await run(
      'pdftotext',
      ['-bbox', '-enc', 'UTF-8', '-f', String(page), '-l', String(page), file, '-'],
      {
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'" };
    return [
      ...stdout.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g),
    ].map((match) => ({
      text: match[4].replace(/&\w+;/g, (entity) => entities[entity] ?? entity),
      xMin: Number(match[1]),
      yMin: Number(match[2]),
      xMax: Number(match[3]),
    }));
  });
}

/** The fields of `pdfinfo` ("Pages", "Title", "Producer", …). */
export function pdfInfo(bytes: Uint8Array): Promise<Record<string, string>> {
  return withPdfFile(bytes, async (file) => {
    const { stdout } = await run('pdfinfo', [file]);
    const info: Record<string, string> = {};
    for (const line of stdout.split('\n')) {
      const match = /^([^:]+):\s*(.*)$/.exec(line);
      if (match) info[match[1]] = match[2];
    }
    return info;
  });
}

/** The titles of the outline entries, in file order (plain ASCII titles only). */
export function outlineTitles(bytes: Uint8Array): string[] {
  const text = Buffer.from(bytes).toString('latin1');
  return [...text.matchAll(/\/Parent \d+ 0 R\s*\/Title \(((?:\\.|[^\\)])*)\)/g)].map((match) => match[1]);
}

/** The pictures embedded: the page each is drawn on (from 1) and its size in pixels. */
export function pdfImages(bytes: Uint8Array): Promise<{ page: number; width: number; height: number }[]> {
  return withPdfFile(bytes, async (file) => {
    const { stdout } = await run('pdfimages', ['-list', file]);
    return stdout.split('\n').flatMap((line) => {
      const match = /^\s*(\d+)\s+\d+\s+image\s+(\d+)\s+(\d+)/.exec(line);
      return match ? [{ page: Number(match[1]), width: Number(match[2]), height: Number(match[3]) }] : [];
    });
  });
}

/** The number of pictures embedded. */
export async function pdfImageCount(bytes: Uint8Array): Promise<number> {
  return (await pdfImages(bytes)).length;
}

/** One page rendered at 72 dpi (one pixel a point), as PNG bytes. */
export function renderPage(bytes: Uint8Array, page: number): Promise<Uint8Array> {
  return withPdfFile(bytes, async (file, folder) => {
    const out = nodePath.join(folder, 'page');
    await run('pdftoppm', ['-r', '72', '-png', '-singlefile', '-f', String(page), '-l', String(page), file, out]);
    return new Uint8Array(await readFile(`${out}.png`));
  });
}

/** Keeps the rendered page beside the test results, for a person to look at. */
export async function keepPage(context: TestContext, bytes: Uint8Array, page: number, name: string) {
  const path = nodePath.resolve('test-results', 'report-pages', `${name.replace(/[^\w]+/g, '-')}-${page}.png`);
  await mkdir(nodePath.dirname(path), { recursive: true });
  await writeFile(path, await renderPage(bytes, page));
  await context.annotate(`${name}, page ${page}`, { path, contentType: 'image/png' });
}

/**
 * The bounding box (pixels of a 72 dpi rendering) of the pixels close to the colour, or undefined;
 * only in the rows [from, to) when given.
 */
export function boxOfColour(
  png: Uint8Array,
  [r, g, b]: readonly [number, number, number],
  rows?: readonly [number, number],
): { x: number; y: number; width: number; height: number } | undefined {
  const image = PNG.sync.read(Buffer.from(png));
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = Math.max(0, rows?.[0] ?? 0); y < Math.min(image.height, rows?.[1] ?? image.height); y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const near =
        Math.abs(image.data[i] - r) < 24 &&
        Math.abs(image.data[i + 1] - g) < 24 &&
        Math.abs(image.data[i + 2] - b) < 24;
      if (!near) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (left === Infinity) return undefined;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** A PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Uint8Array {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([r, g, b, 255], i * 4);
  return new Uint8Array(PNG.sync.write(png));
}

/** A JPEG of one colour. */
export function solidJpeg(width: number, height: number, [r, g, b]: readonly [number, number, number]): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([r, g, b, 255], i * 4);
  return new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
}

export interface ReportFixture {
  readonly files: FileStorageFixture;
  context(setting?: SettingInit, deviceLocale?: string): ReportContext;
  remove(): Promise<void>;
}

/**
 * Reports in English on a real file storage in a temporary folder, with the shipped fonts, the
 * pictures shrunk for print as in the app (by pure-JS codecs: keep them small).
 */
export async function openReportFixture(): Promise<ReportFixture> {
  const files = await openFileStorage();
  return {
    files,
    context: (setting = {}, deviceLocale = 'en-US') => ({
      l10n: lookupAppLocalizations('en'),
      setting: new Setting(setting),
      deviceLocale,
      storage: files.storage,
      files: files.temp.fs,
      fonts: nodeReportFonts,
      shrinkPicture: printShrinker(nodePictureScaler),
    }),
    remove: () => files.temp.remove(),
  };
}
