// The parts the three reports share: theme and page frame, the project overview, the working-time
// table, the cost summaries and the number forms. pdfmake itself is loaded only when a report is made.
import { minutesToHours } from './hours';
import { getCurrency } from 'locale-currency';
import type { Content, ContentTable, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { FileStorage } from '../data/storage/file_storage_interface';
import type { AppLocalizations } from '../l10n';
import { formatDecimal } from '../l10n';
import type { Note, Project, Setting } from '../model';
import type { FileSystem } from '../platform/files/index-types';
import type { ReportFontLoader } from '../platform/pdf_fonts/index-types';
import type { PixelBox, ScaleOptions } from '../platform/thumbnail/index-types';
import { fontMetrics, type FontMetrics } from './font_metrics';
import { ARABIC_FONT, EMOJI_FONT, TEXT_FONT, reportText } from './report_text';

/** What a report needs from the screen that asks for it. */
export interface ReportContext {
  /** The catalogue in the current UI language. */
  readonly l10n: AppLocalizations;
  /** The current settings (rates, logo, picture size). */
  readonly setting: Setting;
  /** The device's first locale, for money, plain decimals and the dates of the tables. */
  readonly deviceLocale: string;
  /** The file storage for the current settings: attachment pictures and the logo. */
  readonly storage: Pick<FileStorage, 'getFile'>;
  /** Where the report files go (its documents directory). */
  readonly files: Pick<FileSystem, 'documentsDirectory' | 'writeFile'>;
  readonly fonts: ReportFontLoader;
  /**
   * Makes a copy (JPEG or PNG) of a picture that fits into `box` (pixels), turned upright, and
   * fails with `UndecodablePictureError` for bytes that are no picture; without it pictures are
   * embedded as stored. The bytes are the ones `storage` gave for this report alone: the shrinker
   * may take them over.
   */
  readonly shrinkPicture?: (bytes: Uint8Array, box: PixelBox) => Promise<Uint8Array>;
  /** Told when the logo's file is there but is no picture, so it was left out of the report. */
  readonly onLogoLeftOut?: () => void;
}

/** The most pages a report may have; a longer one is refused as a whole. */
export const MAX_REPORT_PAGES = 20;

/** A report would need more than `MAX_REPORT_PAGES` pages; nothing was written. */
export class ReportTooLongError extends Error {
  override name = 'ReportTooLongError';

  constructor(readonly pages: number) {
    super(`the report needs ${pages} pages, more than the ${MAX_REPORT_PAGES} allowed`);
  }
}

export { minutesToHours };

export const GREY = '#9E9E9E';
export const VERY_LIGHT_GREY = '#FAFAFA';

// A4 portrait with 2 cm margins, in points
export const PAGE_MARGIN = 56.6929;
export const USABLE_WIDTH = 481.8898;
export const USABLE_HEIGHT = 728.5039;
const HEADER_SIZE = 10;
const BODY_SIZE = 12;
// Open Sans sets a line at about 1.362 times its size
const lineHeightOf = (size: number) => Math.ceil(size * 1.362);
const FOOTER_GAP = 28.35;

/** The shortest form that reads back to the same number, with at least one decimal: 24 → "24.0". */
export function shortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** The ISO code of the currency of the locale's region (its likely region when it names none). */
export function currencyOf(locale: string): string {
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale).maximize().region;
  } catch {
    region = undefined;
  }
  return (region && getCurrency(region)) || 'EUR';
}

/** The amount in the locale's currency format, with the currency's ISO code as its symbol. */
export function formatMoney(amount: number, locale: string): string {
  let format = moneyFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: currencyOf(locale),
      currencyDisplay: 'code',
    });
    moneyFormats.set(locale, format);
  }
  return format.format(amount);
}

/** The locale's short numeric date (year, month, day). */
export function formatTableDate(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
}

/** The user's text in the body size, for a column `width` points wide. */
export const userText = (text: string, width: number): Content => reportText(text, width, BODY_SIZE);

// the note text column of the working-time table: 40 % of the body less its padding and rules
const WORKTIME_TEXT_WIDTH = USABLE_WIDTH * 0.4 - 10;

/** Fonts and default styles of every report. */
export interface ReportTheme {
  readonly fonts: TFontDictionary;
  /** File contents by the names `fonts` uses. */
  readonly files: Readonly<Record<string, Uint8Array>>;
  readonly defaultStyle: NonNullable<TDocumentDefinitions['defaultStyle']>;
  readonly styles: NonNullable<TDocumentDefinitions['styles']>;
  /** Loads the face of a script the files lack, for a report whose text is in it. */
  readonly loadScript: ReportFontLoader['loadScript'];
  /** Widths in the bold face, which table headers are set in. */
  readonly bold: FontMetrics;
}

// a face that has no bold or italic cut stands in for them
const oneFace = (file: string) => ({ normal: file, bold: file, italics: file, bolditalics: file });

/**
 * The four Open Sans faces for text (Latin, Greek, Cyrillic, Hebrew), the monochrome emoji face and
 * the Arabic face, all from the app's own assets; the Arabic one is loaded only when a text needs it.
 */
export async function getTheme(fonts: ReportFontLoader): Promise<ReportTheme> {
  const files = await fonts.load();
  return {
    fonts: {
      [TEXT_FONT]: {
        normal: 'OpenSans-Regular.ttf',
        bold: 'OpenSans-Bold.ttf',
        italics: 'OpenSans-Italic.ttf',
        bolditalics: 'OpenSans-BoldItalic.ttf',
      },
      [EMOJI_FONT]: oneFace('NotoEmoji-Regular.ttf'),
      [ARABIC_FONT]: oneFace('NotoSansArabic-Regular.ttf'),
    },
    files: {
      'OpenSans-Regular.ttf': files.regular,
      'OpenSans-Bold.ttf': files.bold,
      'OpenSans-Italic.ttf': files.italic,
      'OpenSans-BoldItalic.ttf': files.boldItalic,
      'NotoEmoji-Regular.ttf': files.emoji,
    },
    defaultStyle: { font: TEXT_FONT, fontSize: BODY_SIZE },
    styles: {
      heading1: { fontSize: BODY_SIZE * 2, bold: true },
      headingMonth: { fontSize: 20 },
      tableHeader: { bold: true },
    },
    loadScript: (script) => fonts.loadScript(script),
    bold: fontMetrics(files.bold),
  };
}

/** The running header and footer, and margins that keep the body clear of them. */
export function pageFrame(
  l10n: AppLocalizations,
): Pick<TDocumentDefinitions, 'pageSize' | 'pageOrientation' | 'pageMargins' | 'header' | 'footer'> {
  const headerHeight = lineHeightOf(HEADER_SIZE) + 10;
  const footerHeight = FOOTER_GAP + lineHeightOf(BODY_SIZE);
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN + headerHeight, PAGE_MARGIN, PAGE_MARGIN + footerHeight],
    header: () => ({
      text: l10n.appTitle,
      color: GREY,
      fontSize: HEADER_SIZE,
      alignment: 'right',
      margin: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, 10],
    }),
    footer: (currentPage: number, pageCount: number) => ({
      text: l10n.pageOf(currentPage, pageCount),
      color: GREY,
      alignment: 'right',
      margin: [PAGE_MARGIN, FOOTER_GAP, PAGE_MARGIN, 0],
    }),
  };
}

/** Vertical space of the given height. */
export const spacer = (height: number): Content => ({ text: '', margin: [0, height, 0, 0] });

/** Name, description, customer, location and the project's plain working-time total. */
export function ProjectOverviewPdf(project: Project, context: Pick<ReportContext, 'l10n'>): Content {
  const { l10n } = context;
  const total = project.getProjectTaskTime();
  const lines: Content[] = [
    userText(project.name, USABLE_WIDTH),
    userText(project.description, USABLE_WIDTH),
    userText(project.customer, USABLE_WIDTH),
  ];
  if (project.location !== undefined) lines.push(userText(project.location, USABLE_WIDTH));
  lines.push(spacer(20));
  if (total > 0) lines.push({ text: `${l10n.workingtime}: ${minutesToHours(total)} ${l10n.hours}` });
  lines.push(spacer(20));
  return { stack: lines };
}

/** Person-minutes of a note: its time times its workers. */
export const personMinutes = (note: Note) => note.worker * (note.time ?? 0);

/** The distance a note counts: there and back when it was driven both ways. */
export const countedDistance = (note: Note) => note.travelDistance * (note.travelBoth ? 2 : 1);

// the table's column shares in percent, and the width left for text once its cell paddings (4 pt a
// side) and its five 1 pt rules are taken
const TABLE_PERCENTS = [20, 20, 20, 40];
const TABLE_TEXT_WIDTH = USABLE_WIDTH - TABLE_PERCENTS.length * 8 - (TABLE_PERCENTS.length + 1);
// a header is not made smaller than this to fit; a word still too long then breaks
const SMALLEST_HEADER_SIZE = 8;

/** The size a header is set at so that each of its words fits the column's width, in half points. */
function fittedSize(text: string, width: number, bold: FontMetrics): number {
  const widest = Math.max(0, ...text.split(/\s+/u).map((word) => bold.width(word, BODY_SIZE)));
  if (widest <= width) return BODY_SIZE;
  return Math.max(SMALLEST_HEADER_SIZE, Math.floor(((BODY_SIZE * width) / widest) * 2) / 2);
}

/**
 * Date, time with workers, distance and text of each note, in the given order. With the bold face's
 * widths a header whose word is wider than its column is set smaller instead of broken mid-word.
 */
export function worktimeTable(
  context: Pick<ReportContext, 'l10n' | 'deviceLocale'>,
  notes: readonly Note[],
  bold?: FontMetrics,
): Content {
  const { l10n, deviceLocale } = context;
  const header = [l10n.date, l10n.workingtime, l10n.travelDistance, l10n.note].map((text, column) => {
    const fontSize = bold && fittedSize(text, (TABLE_TEXT_WIDTH * TABLE_PERCENTS[column]) / 100, bold);
    return { text, style: 'tableHeader', ...(fontSize !== undefined && fontSize < BODY_SIZE ? { fontSize } : {}) };
  });
  const rows = notes.map((note) => {
    const workers = note.worker >= 2 ? `* ${note.worker} ${l10n.workers}` : '';
    const distance =
      note.travelDistance > 0
        ? `${formatDecimal(note.travelDistance, deviceLocale)} ${note.travelBoth ? '*2' : ''}`
        : '';
    return [
      { text: formatTableDate(note.executionDate, deviceLocale) },
      { text: `${minutesToHours(note.time ?? 0)} ${workers}` },
      { text: distance },
      userText(note.text ?? '', WORKTIME_TEXT_WIDTH),
    ];
  });
  const table: ContentTable = {
    table: { headerRows: 1, widths: TABLE_PERCENTS.map((percent) => `${percent}%`), body: [header, ...rows] },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => 'black',
      vLineColor: () => 'black',
    },
  };
  return table;
}

/** A line with a label at the start and an amount at the right edge. */
const labelled = (label: string, value: string, marginTop = 0): Content => ({
  columns: [
    { text: label, width: '*' },
    { text: value, width: 'auto', alignment: 'right' },
  ],
  margin: [0, marginTop, 0, 0],
});

const rateOf = (rate: Setting['hourlyRate']): number | undefined =>
  rate !== undefined && rate.rate > 0 ? rate.rate : undefined;

/** Travel expenses for a counted distance at the travel rate (0 without one). */
export function noteTravelLine(
  context: Pick<ReportContext, 'l10n' | 'deviceLocale'>,
  distance: number,
  setting: Setting,
): Content {
  const amount = distance * (setting.travelRate?.rate ?? 0);
  return labelled(
    `${context.l10n.travelexpenses} (${shortestDecimal(distance)})`,
    formatMoney(amount, context.deviceLocale),
  );
}

/** Working time or wage expenses, then travel expenses when a travel rate is set. */
export function worktimeSummary(
  context: Pick<ReportContext, 'l10n' | 'deviceLocale'>,
  distance: number,
  setting: Setting,
  minutes: number,
): Content[] {
  const { l10n, deviceLocale } = context;
  const hourly = rateOf(setting.hourlyRate);
  const lines: Content[] = [];
  if (minutes > 0 && hourly === undefined) lines.push({ text: `${l10n.workingtime}: ${minutesToHours(minutes)}` });
  if (hourly !== undefined) {
    lines.push(
      labelled(`${l10n.wageexpenses} (${minutesToHours(minutes)})`, formatMoney((minutes / 60) * hourly, deviceLocale)),
    );
  }
  if (rateOf(setting.travelRate) !== undefined) lines.push(noteTravelLine(context, distance, setting));
  return lines;
}

/** Sums and the hourly rate for the grand totals. */
export function grandTotals(
  context: Pick<ReportContext, 'l10n' | 'deviceLocale'>,
  distance: number,
  setting: Setting,
  minutes: number,
): Content[] {
  const { l10n, deviceLocale } = context;
  const hourly = rateOf(setting.hourlyRate);
  const wage = hourly === undefined ? 0 : (minutes / 60) * hourly;
  const lines: Content[] = [];
  if (wage <= 0 && minutes > 0) {
    lines.push(labelled(l10n.workingtimetotal, `${minutesToHours(minutes)} ${l10n.hours}`));
  }
  if (wage > 0) {
    lines.push(
      labelled(`${l10n.wageexpenses} (${minutesToHours(minutes)} ${l10n.hours})`, formatMoney(wage, deviceLocale)),
    );
  }
  if (distance > 0) lines.push(noteTravelLine(context, distance, setting));
  return lines.length === 0 ? [] : [{ stack: lines, margin: [0, 30, 0, 0] }];
}

/** The report's picture shrinker made from the app's picture scaler (JPEG, or PNG for PNG pictures). */
export function printShrinker(scaler: {
  scale(bytes: Uint8Array, shortSide: number, options?: ScaleOptions): Promise<{ bytes: Uint8Array }>;
}): NonNullable<ReportContext['shrinkPicture']> {
  // only the box limits the copy; the report reads each picture for this only: no copy of it is kept
  return async (bytes, box) =>
    (await scaler.scale(bytes, Number.POSITIVE_INFINITY, { forPrint: true, fit: box, handOver: true })).bytes;
}
