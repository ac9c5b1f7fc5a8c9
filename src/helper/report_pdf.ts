// The three reports: the project report with its pictures, the project time report and the
// working-time report of one month. Each is laid out in memory and written in one piece.
import { imageSize } from 'image-size';
import type { Content, ContentStack, TDocumentDefinitions } from 'pdfmake/interfaces';
import pLimit from 'p-limit';
import { isTypedSignature, type Note, type Project } from '../model';
import { log } from '../platform/log';
import { UndecodablePictureError, type PixelBox } from '../platform/thumbnail/index-types';
import { isJpeg, isPng } from '../platform/thumbnail/picture_format';
import { imageSource, layOutReport } from './report_pdf_layout';
import { reportText } from './report_text';
import {
  GREY,
  ProjectOverviewPdf,
  ReportTooLongError,
  USABLE_HEIGHT,
  USABLE_WIDTH,
  VERY_LIGHT_GREY,
  countedDistance,
  getTheme,
  grandTotals,
  minutesToHours,
  pageFrame,
  personMinutes,
  worktimeSummary,
  worktimeTable,
  userText,
  type ReportContext,
} from './report_pdf_widgets';

export const PROJECT_REPORT_FILE = '/project.pdf';
export const WORKTIME_MONTH_REPORT_FILE = '/worktime_month.pdf';

/** Width and height (points) a note picture may take: the whole body, or a third of it by a half. */
export function pictureBox(pdfPicLarge: boolean): { width: number; height: number } {
  const width = USABLE_WIDTH - 40;
  const height = USABLE_HEIGHT - 100;
  return pdfPicLarge ? { width, height } : { width: width / 3, height: height / 2 };
}

// the text column of a note block: the body less the block's padding
const NOTE_TEXT_WIDTH = USABLE_WIDTH - 10;

// Pictures are printed at 200 dpi of their box: sharp on paper, and a photo is decoded at that size only.
const PRINT_DPI = 200;

/** The pixels a box of the given points takes at the print resolution. */
const atPrintResolution = (width: number, height: number): PixelBox => ({
  width: Math.round((width * PRINT_DPI) / 72),
  height: Math.round((height * PRINT_DPI) / 72),
});

// the logo is printed 50 pt high at most, within the body's width
const LOGO_HEIGHT = 50;
const LOGO_MARGIN_RIGHT = 5;

const isPictureNote = (note: Note) =>
  (note.type === 'picture' || note.type === 'signature') &&
  note.attachments !== undefined &&
  note.attachments.length > 0;

const isShownLogo = (logo: string) =>
  logo !== '' && (logo.includes('.png') || logo.includes('.jpg') || logo.includes('.jpeg'));

function logoBlock(key: string): Content {
  // pdfmake scales down to maxHeight only, which its types do not list
  return {
    image: key,
    maxHeight: LOGO_HEIGHT,
    maxWidth: USABLE_WIDTH - LOGO_MARGIN_RIGHT,
    alignment: 'right',
    margin: [0, 0, LOGO_MARGIN_RIGHT, 0],
  } as Content;
}

/** Whether the PDF writer can take the bytes: a JPEG or PNG whose header gives its size. */
function isPrintable(bytes: Uint8Array): boolean {
  if (!isPng(bytes) && !isJpeg(bytes)) return false;
  try {
    const { width, height } = imageSize(bytes);
    return width > 0 && height > 0;
  } catch {
    return false;
  }
}

/** The picture as the report embeds it (shrunk to fit `box` where it can be), or undefined when it is no picture. */
async function printablePicture(
  context: ReportContext,
  bytes: Uint8Array,
  box: PixelBox,
): Promise<Uint8Array | undefined> {
  let printed: Uint8Array;
  try {
    printed = context.shrinkPicture ? await context.shrinkPicture(bytes, box) : bytes;
  } catch (error) {
    if (error instanceof UndecodablePictureError) return undefined;
    throw error;
  }
  return isPrintable(printed) ? printed : undefined;
}

/** A picture file that is there but cannot be read: the report prints a placeholder in its place. */
const UNREADABLE = 'unreadable';
type TableEntry = Uint8Array | typeof UNREADABLE;

// Pictures read and shrunk side by side: enough to keep the picture workers busy, few enough that
// memory stays the same however many photos a project has
const PICTURES_AT_ONCE = 4;

/** The picture bytes by file name, each shrunk to its printed size as it is read. */
async function readImageTable(context: ReportContext, project: Project): Promise<Map<string, TableEntry>> {
  const { width, height } = pictureBox(context.setting.pdfPicLarge);
  const box = atPrintResolution(width, height);
  const names = new Set<string>();
  for (const note of project.notes) {
    if (!isPictureNote(note)) continue;
    for (const attachment of note.attachments ?? []) {
      if (attachment.filename !== undefined) names.add(attachment.filename);
    }
  }
  const table = new Map<string, TableEntry>();
  const limit = pLimit(PICTURES_AT_ONCE);
  try {
    await Promise.all(
      [...names].map((name) =>
        limit(async () => {
          const bytes = await context.storage.getFile(name);
          if (bytes === undefined) return;
          table.set(name, (await printablePicture(context, bytes, box)) ?? UNREADABLE);
        }),
      ),
    );
  } catch (error) {
    // the report fails as a whole: the pictures still waiting are not read
    limit.clearQueue();
    throw error;
  }
  return table;
}

/** The logo's bytes, or undefined when there is none; one that is no picture is left out, and said. */
async function readLogo(context: ReportContext): Promise<Uint8Array | undefined> {
  const logo = context.setting.logo ?? '';
  if (!isShownLogo(logo)) return undefined;
  const bytes = await context.storage.getFile(logo);
  if (bytes === undefined) return undefined;
  const printed = await printablePicture(context, bytes, atPrintResolution(USABLE_WIDTH, LOGO_HEIGHT));
  if (printed === undefined) {
    log(`The logo ${logo} cannot be read: the report is made without it`);
    context.onLogoLeftOut?.();
  }
  return printed;
}

const PLACEHOLDER_PADDING = 6;
const PLACEHOLDER_HEIGHT = 120;
const PLACEHOLDER_TEXT_SIZE = 10;

/** The placeholder of a picture that cannot be read: a grey frame the width of its box, with its file name. */
function picturePlaceholder(context: ReportContext, filename: string, box: { width: number }): Content {
  const { l10n } = context;
  const line = 0.5;
  return {
    table: {
      widths: [box.width - 2 * PLACEHOLDER_PADDING - 2 * line],
      heights: [Math.min(PLACEHOLDER_HEIGHT, box.width * 0.75)],
      body: [
        [
          {
            stack: [
              { text: l10n.pictureUnreadable },
              {
                stack: [
                  reportText(
                    filename.split('/').pop() ?? filename,
                    box.width - 2 * PLACEHOLDER_PADDING - 2 * line,
                    PLACEHOLDER_TEXT_SIZE,
                  ),
                ],
                color: GREY,
              },
            ],
            alignment: 'center',
            verticalAlignment: 'middle',
            fontSize: PLACEHOLDER_TEXT_SIZE,
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => line,
      vLineWidth: () => line,
      hLineColor: () => GREY,
      vLineColor: () => GREY,
      paddingLeft: () => PLACEHOLDER_PADDING,
      paddingRight: () => PLACEHOLDER_PADDING,
    },
    margin: [2, 2, 2, 2],
  } as Content;
}

/** The pictures of a picture or signature note, in list order; files that are not there are left out. */
function notePictures(
  context: ReportContext,
  note: Note,
  images: ReadonlyMap<string, string | typeof UNREADABLE>,
  box: { width: number; height: number },
): Content[] {
  if (!isPictureNote(note)) return [];
  const pictures: Content[] = [];
  for (const { filename } of note.attachments ?? []) {
    const key = filename === undefined ? undefined : images.get(filename);
    if (key === undefined) continue;
    if (key === UNREADABLE) {
      pictures.push(picturePlaceholder(context, filename!, box));
      continue;
    }
    // large pictures only shrink to the box; small ones fill it
    const image = context.setting.pdfPicLarge
      ? { image: key, maxWidth: box.width, maxHeight: box.height, alignment: 'center' as const }
      : { image: key, fit: [box.width, box.height] as [number, number], alignment: 'center' as const };
    pictures.push({ table: { widths: [box.width], body: [[image]] }, layout: 'noBorders', margin: [2, 2, 2, 2] });
  }
  return pictures;
}

/** What a note's date line is marked with, so that it never stays alone at the foot of a page. */
const NOTE_HEADING = 1;
// a heading's own rule, which goes wherever its heading goes
const RULE_UNDER = 2;

/** Moves a note's date line (or the notes' heading) to the next page when nothing follows it there. */
const keepNoteHeadings: NonNullable<TDocumentDefinitions['pageBreakBefore']> = (node, nodes) =>
  node.headlineLevel === NOTE_HEADING &&
  nodes.getFollowingNodesOnPage().every((following) => following.headlineLevel === RULE_UNDER);

/**
 * A note: its date line, its pictures, its text and its working time, padded, over a very light
 * rule. The date line goes with the first picture, and a signature with the name below it (and,
 * for a typed name, the line that says so).
 */
function noteBlock(
  context: ReportContext,
  note: Note,
  images: ReadonlyMap<string, string | typeof UNREADABLE>,
  box: { width: number; height: number },
): Content {
  const { l10n } = context;
  const date: Content = { text: l10n.dateTimeShort(note.executionDate), color: GREY, headlineLevel: NOTE_HEADING };
  const pictures = notePictures(context, note, images, box);
  const text: Content = userText(note.text ?? '', NOTE_TEXT_WIDTH);
  const column: Content[] = [date, ...pictures, text];
  // a name typed in place of a drawn signature says so, as a reader of the paper cannot tell
  const typed = isTypedSignature(note);
  if (typed) column.push({ text: l10n.signatureTyped, color: GREY, italics: true });
  if (note.time !== undefined && note.time > 0) {
    column.push({ text: `${l10n.workingtime} ${minutesToHours(note.time)} ${l10n.timeHours}`, margin: [0, 10, 0, 0] });
  }
  // together: the date with the first picture; a signature with the signer's name below it
  const groups: [number, number][] = [];
  if (pictures.length > 0) groups.push([0, 2]);
  if (note.type === 'signature' && pictures.length > 0) {
    groups.push([pictures.length, pictures.length + (typed ? 3 : 2)]);
  }
  return {
    stack: [
      { stack: keptTogether(column, groups), margin: [5, 5, 5, 5] },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: USABLE_WIDTH, y2: 0.5, lineWidth: 1, lineColor: VERY_LIGHT_GREY }],
      },
    ],
  };
}

/** The blocks with each range [from, to) made one unbreakable stack; overlapping ranges are joined. */
function keptTogether(blocks: readonly Content[], ranges: readonly [number, number][]): Content[] {
  const joined: [number, number][] = [];
  for (const [from, to] of ranges) {
    const last = joined[joined.length - 1];
    if (last && from < last[1]) last[1] = Math.max(last[1], to);
    else joined.push([from, to]);
  }
  const out: Content[] = [];
  let next = 0;
  for (const [from, to] of joined) {
    out.push(...blocks.slice(next, from));
    out.push({ stack: blocks.slice(from, to), unbreakable: true } satisfies ContentStack);
    next = to;
  }
  out.push(...blocks.slice(next));
  return out;
}

/** A top-level heading with a grey rule under it; kept with what follows it where asked. */
function headingWithRule(text: string, outline: boolean, keepWithNext = false): Content[] {
  const levels = (level: number) => (keepWithNext ? { headlineLevel: level } : {});
  return [
    { text, style: 'heading1', outline, ...(outline ? { outlineText: text } : {}), ...levels(NOTE_HEADING) },
    {
      ...levels(RULE_UNDER),
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: USABLE_WIDTH, y2: 0, lineWidth: 0.2, lineColor: GREY }],
      margin: [0, 2, 0, 8],
    },
  ];
}

async function projectReportBytes(context: ReportContext, project: Project): Promise<Uint8Array> {
  const { setting, l10n } = context;
  const theme = await getTheme(context.fonts);
  const box = pictureBox(setting.pdfPicLarge);
  const table = await readImageTable(context, project);
  const logo = await readLogo(context);
  const images: Record<string, ArrayBuffer> = {};
  const imageKeys = new Map<string, string | typeof UNREADABLE>();
  for (const [name, bytes] of table) {
    if (bytes === UNREADABLE) {
      imageKeys.set(name, UNREADABLE);
      continue;
    }
    const key = `picture${imageKeys.size}`;
    imageKeys.set(name, key);
    images[key] = imageSource(bytes);
  }
  const body: Content[] = [];
  if (logo !== undefined) {
    images.logo = imageSource(logo);
    body.push(logoBlock('logo'));
  }
  body.push(ProjectOverviewPdf(project, context));
  // the heading goes to the next page with the first note rather than close a page on its own
  body.push(...headingWithRule(l10n.documentation, true, project.notes.length > 0));
  for (const note of project.notes) body.push(noteBlock(context, note, imageKeys, box));
  const definition: TDocumentDefinitions = {
    ...pageFrame(l10n),
    images: images as unknown as TDocumentDefinitions['images'],
    content: body,
    pageBreakBefore: keepNoteHeadings,
  };
  return layOutReport(theme, definition);
}

/**
 * The project report, or undefined when it could not be made (logged). A report longer than the
 * page limit fails with `ReportTooLongError`, so the caller can say why.
 */
export async function genProjectReportPdf(context: ReportContext, project: Project): Promise<Uint8Array | undefined> {
  try {
    return await projectReportBytes(context, project);
  } catch (error) {
    log(error instanceof Error ? error : String(error));
    if (error instanceof ReportTooLongError) throw error;
    return undefined;
  }
}

/**
 * Writes the project report to "/project.pdf" in the documents directory and returns its path, or
 * the empty string (the file left as it was) when no report could be made. Fails with
 * `ReportTooLongError` for a report over the page limit, writing nothing.
 */
export async function genProjectReportPdfFile(context: ReportContext, project: Project): Promise<string> {
  const bytes = await genProjectReportPdf(context, project);
  if (bytes === undefined) return '';
  const path = context.files.documentsDirectory() + PROJECT_REPORT_FILE;
  await context.files.writeFile(path, bytes);
  return path;
}

const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();
const isTimeEntry = (note: Note) => (note.time ?? 0) >= 1 || note.travelDistance > 0;

/** The project's time and travel entries month by month, with their costs and the grand totals. */
export async function genProjectTimeReportPdf(context: ReportContext, project: Project): Promise<Uint8Array> {
  const { l10n, setting } = context;
  const theme = await getTheme(context.fonts);
  const body: Content[] = [{ text: l10n.workingtimereport, style: 'heading1', outline: true }];
  // a sorted copy: the project (and the state holding it) keeps its own order
  const notes = [...project.notes].sort((a, b) => a.executionDate.getTime() - b.executionDate.getTime());
  if (notes.length > 0) {
    body.push({
      text: `${l10n.dateShort(notes[0].executionDate)} - ${l10n.dateShort(notes[notes.length - 1].executionDate)}`,
      margin: [0, 10, 0, 20],
    });
  }
  const months = new Map<number, Note[]>();
  for (const note of notes) {
    const key = monthKey(note.executionDate);
    months.set(key, [...(months.get(key) ?? []), note]);
  }
  let totalDistance = 0;
  let totalMinutes = 0;
  for (const [key, monthNotes] of [...months].sort(([a], [b]) => a - b)) {
    const first = new Date(Math.floor(key / 12), key % 12, 1);
    body.push({ text: l10n.dateYearMonth(first), fontSize: 20, margin: [0, 10, 0, 0] });
    const entries = monthNotes.filter(isTimeEntry);
    const distance = entries.reduce((sum, note) => sum + countedDistance(note), 0);
    const minutes = entries.reduce((sum, note) => sum + personMinutes(note), 0);
    totalDistance += distance;
    totalMinutes += minutes;
    if (entries.length === 0) body.push({ text: ' - ' });
    else
      body.push(worktimeTable(context, entries, theme.bold), ...worktimeSummary(context, distance, setting, minutes));
  }
  body.push(...grandTotals(context, totalDistance, setting, totalMinutes));
  return layOutReport(theme, { ...pageFrame(l10n), content: [ProjectOverviewPdf(project, context), ...body] });
}

/** Writes the project time report to "/project.pdf" and returns its path; any failure is raised. */
export async function genProjectTimeReportPdfFile(context: ReportContext, project: Project): Promise<string> {
  const bytes = await genProjectTimeReportPdf(context, project);
  const path = context.files.documentsDirectory() + PROJECT_REPORT_FILE;
  await context.files.writeFile(path, bytes);
  return path;
}

/**
 * The working-time report of the given notes (in their order) for one month, or undefined when it
 * could not be made (logged). A report over the page limit fails with `ReportTooLongError`.
 */
export async function genWorktimeMonthReportPdf(
  context: ReportContext,
  monthLabel: string,
  notes: readonly Note[],
): Promise<Uint8Array | undefined> {
  try {
    const { l10n, setting } = context;
    const logo = await readLogo(context);
    const theme = await getTheme(context.fonts);
    const body: Content[] = [];
    const images: Record<string, ArrayBuffer> = {};
    if (logo !== undefined) {
      images.logo = imageSource(logo);
      body.push(logoBlock('logo'));
    }
    body.push(...headingWithRule(`${l10n.workingtimereport} ${monthLabel}`, false));
    body.push(worktimeTable(context, notes, theme.bold));
    const distance = notes.reduce((sum, note) => sum + countedDistance(note), 0);
    const minutes = notes.reduce((sum, note) => sum + personMinutes(note), 0);
    body.push(...worktimeSummary(context, distance, setting, minutes));
    return await layOutReport(theme, {
      ...pageFrame(l10n),
      info: { title: 'Worktime Month', producer: 'Brimvale App' },
      images: images as unknown as TDocumentDefinitions['images'],
      content: body,
    });
  } catch (error) {
    log(error instanceof Error ? error : String(error));
    if (error instanceof ReportTooLongError) throw error;
    return undefined;
  }
}

/** The month report could not be made; nothing was written. */
export class ReportFailedError extends Error {
  override name = 'ReportFailedError';
}

/** Writes the month report to "/worktime_month.pdf" and returns its path; fails when none could be made. */
export async function genWorktimeMonthReportPdfFile(
  context: ReportContext,
  monthLabel: string,
  notes: readonly Note[],
): Promise<string> {
  const bytes = await genWorktimeMonthReportPdf(context, monthLabel, notes);
  if (bytes === undefined) throw new ReportFailedError('the month report could not be made');
  const path = context.files.documentsDirectory() + WORKTIME_MONTH_REPORT_FILE;
  await context.files.writeFile(path, bytes);
  return path;
}
