// The three reports: the project report with its pictures, the project time report and the
// working-time report of one month. Each is laid out in memory and written in one piece.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import pLimit from 'p-limit';
import type { Note, Project } from '../model';
import { log } from '../platform/log';
import { imageSource, layOutReport } from './report_pdf_layout';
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

// Pictures are kept at twice their printed size at most, which prints sharp at about 150 dpi.
const PIXELS_PER_POINT = 2;

const isPictureNote = (note: Note) =>
  (note.type === 'picture' || note.type === 'signature') &&
  note.attachments !== undefined &&
  note.attachments.length > 0;

const isShownLogo = (logo: string) =>
  logo !== '' && (logo.includes('.png') || logo.includes('.jpg') || logo.includes('.jpeg'));

function logoBlock(key: string): Content {
  // pdfmake scales down to maxHeight only, which its types do not list
  return { image: key, maxHeight: 50, alignment: 'right', margin: [0, 0, 5, 0] } as Content;
}

// Pictures read and shrunk side by side: enough to keep the picture workers busy, few enough that
// memory stays the same however many photos a project has
const PICTURES_AT_ONCE = 4;

/** The picture bytes by file name, each shrunk to its printed size as it is read. */
async function readImageTable(context: ReportContext, project: Project): Promise<Map<string, Uint8Array>> {
  const box = pictureBox(context.setting.pdfPicLarge);
  // no picture prints larger than the box's shorter side in either direction
  const shortSide = Math.ceil(Math.min(box.width, box.height) * PIXELS_PER_POINT);
  const names = new Set<string>();
  for (const note of project.notes) {
    if (!isPictureNote(note)) continue;
    for (const attachment of note.attachments ?? []) {
      if (attachment.filename !== undefined) names.add(attachment.filename);
    }
  }
  const table = new Map<string, Uint8Array>();
  const limit = pLimit(PICTURES_AT_ONCE);
  try {
    await Promise.all(
      [...names].map((name) =>
        limit(async () => {
          const bytes = await context.storage.getFile(name);
          if (bytes === undefined) return;
          table.set(name, context.shrinkPicture ? await context.shrinkPicture(bytes, shortSide) : bytes);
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

async function readLogo(context: ReportContext): Promise<Uint8Array | undefined> {
  const logo = context.setting.logo ?? '';
  return isShownLogo(logo) ? context.storage.getFile(logo) : undefined;
}

function noteBlock(
  context: ReportContext,
  note: Note,
  imageKeys: ReadonlyMap<string, string>,
  box: { width: number; height: number },
): Content {
  const { l10n, setting } = context;
  const column: Content[] = [{ text: l10n.dateTimeShort(note.executionDate), color: GREY }];
  if (isPictureNote(note)) {
    for (const attachment of note.attachments ?? []) {
      const key = attachment.filename === undefined ? undefined : imageKeys.get(attachment.filename);
      if (key === undefined) continue;
      // large pictures only shrink to the box; small ones fill it
      const image = setting.pdfPicLarge
        ? { image: key, maxWidth: box.width, maxHeight: box.height, alignment: 'center' as const }
        : { image: key, fit: [box.width, box.height] as [number, number], alignment: 'center' as const };
      column.push({
        table: { widths: [box.width], body: [[image]] },
        layout: 'noBorders',
        margin: [2, 2, 2, 2],
      });
    }
  }
  column.push(userText(note.text ?? '', NOTE_TEXT_WIDTH));
  if (note.time !== undefined && note.time > 0) {
    column.push({ text: `${l10n.workingtime} ${minutesToHours(note.time)} ${l10n.timeHours}`, margin: [0, 10, 0, 0] });
  }
  return {
    table: { widths: ['*'], body: [[{ stack: column }]] },
    layout: {
      hLineWidth: (index, node) => (index === node.table.body.length ? 1 : 0),
      vLineWidth: () => 0,
      hLineColor: () => VERY_LIGHT_GREY,
      paddingLeft: () => 5,
      paddingRight: () => 5,
      paddingTop: () => 5,
      paddingBottom: () => 5,
    },
  };
}

/** A top-level heading with a grey rule under it. */
function headingWithRule(text: string, outline: boolean): Content[] {
  return [
    { text, style: 'heading1', outline, ...(outline ? { outlineText: text } : {}) },
    {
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
  const imageKeys = new Map<string, string>();
  for (const [name, bytes] of table) {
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
  body.push(...headingWithRule(l10n.documentation, true));
  for (const note of project.notes) body.push(noteBlock(context, note, imageKeys, box));
  const definition: TDocumentDefinitions = {
    ...pageFrame(l10n),
    images: images as unknown as TDocumentDefinitions['images'],
    content: body,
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
    else body.push(worktimeTable(context, entries), ...worktimeSummary(context, distance, setting, minutes));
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
    body.push(worktimeTable(context, notes));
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
