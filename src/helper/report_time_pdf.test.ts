/*
 * Checks the working-time reports through the text extracted from finished PDFs: the project
 * report, which groups notes by month, and the month report, which takes a title and a list of
 * notes and can also be written to a file. A new fixture before each test supplies the context
 * with its settings, and the file system that holds the logo and the output. Extracted words are
 * joined by single blanks, so one expected string can span neighbouring cells and lines and
 * thereby pin their order.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../l10n';
import { Note, Project, Rate, type SettingInit } from '../model';
import {
  genProjectTimeReportPdf,
  genWorktimeMonthReportPdf,
  genWorktimeMonthReportPdfFile,
  ReportFailedError,
} from './report_pdf';
import {
  keepPage,
  openReportFixture,
  outlineTitles,
  pdfInfo,
  pdfPages,
  solidPng,
  type ReportFixture,
} from './report_pdf.testing';
import { ReportTooLongError } from './report_pdf_widgets';

/**
 * Assigned anew before each test, so it may be read only inside a test body or a helper called
 * from one, not while the case tables are being built.
 */
let fixture: ReportFixture;
beforeEach(async () => {
  fixture = await openReportFixture();
});
afterEach(() => fixture.remove());

/**
 * Months count from 1 here, while Date counts them from 0: day(3, 5) is 5 March, in local time.
 */
const day = (month: number, date: number) => new Date(2024, month - 1, date, 9, 30);
const hourly = (rate: number): SettingInit => ({ hourlyRate: new Rate({ name: 'HourRate', rate }) });
const travel = (rate: number): SettingInit => ({ travelRate: new Rate({ name: 'TravelRate', rate }) });

/**
 * 90 minutes by 3 workers count as 270 minutes, the 04:30 in the totals; at 40 an hour that is 4.5
 * * 40 = 180.00.
 */
const worked = new Note({ text: 'tiles', time: 90, worker: 3, execution_date: day(3, 5) });
/**
 * Both ways doubles the distance: 12.5 * 2 = 25.0, which at 0.3 gives 7.50. With no time set, its
 * row reads 00:00.
 */
const drove = new Note({ text: 'drive', travelDistance: 12.5, travelBoth: true, execution_date: day(3, 6) });

async function timeReport(notes: Note[], setting: SettingInit = {}, locale = 'en-US'): Promise<string> {
  const project = new Project({ name: 'Roof', notes });
  const pages = await pdfPages(await genProjectTimeReportPdf(fixture.context(setting, locale), project));
  // Callers look at the first page alone, so a report that spilled onto a second one would make
  // their checks on absent text meaningless.
  expect(pages).toHaveLength(1);
  return pages[0];
}

describe('genProjectTimeReportPdf', () => {
  // A total appears once under its month and again for the whole project, so the strings run
  // across both places. In the German case 1234.5 both ways is 2469.0, and at 0.3 that is 740.70;
  // the column and the money follow the locale, while the sum in brackets keeps its point.
  test.for([
    {
      case: '90 minutes by 3 workers at 40 an hour',
      notes: [worked],
      setting: hourly(40),
      shows: [
        '3/5/2024 01:30 * 3 workers tiles',
        'tiles Wage Expenses (04:30) USD 180.00',
        'Wage Expenses (04:30 hours) USD 180.00 Brimvale App',
      ],
      hides: ['Total working time', 'Travel Expenses'],
    },
    {
      case: 'the same without an hourly rate',
      notes: [worked],
      setting: {},
      shows: ['tiles working time: 04:30 Total working time 04:30 hours Brimvale App'],
      hides: ['Wage Expenses', 'USD'],
    },
    {
      case: '12.5 km both ways at 0.3',
      notes: [drove],
      setting: travel(0.3),
      shows: ['3/6/2024 00:00 12.5 *2 drive Travel Expenses (25.0) USD 7.50 Travel Expenses (25.0) USD 7.50 Brimvale'],
      hides: ['working time:', 'Total working time'],
    },
    {
      case: 'travel without a travel rate: only the grand total has the line, at 0',
      notes: [drove],
      setting: {},
      shows: ['drive Travel Expenses (25.0) USD 0.00 Brimvale App'],
      hides: [],
    },
    {
      case: 'an hourly rate and a month of travel only',
      notes: [drove],
      setting: hourly(40),
      shows: ['drive Wage Expenses (00:00) USD 0.00 Travel Expenses (25.0) USD 0.00 Brimvale App'],
      hides: ['Total working time'],
    },
    {
      case: 'German money and decimals',
      notes: [drove.copyWith({ travelDistance: 1234.5 }), worked],
      setting: { ...hourly(40), ...travel(0.3) },
      locale: 'de-DE',
      shows: ['1.234,5 *2', 'Wage Expenses (04:30) 180,00 EUR Travel Expenses (2469.0) 740,70 EUR'],
      hides: [],
    },
  ])('$case', async ({ notes, setting, locale, shows, hides }) => {
    const page = await timeReport(notes, setting, locale);
    for (const text of shows) expect(page).toContain(text);
    for (const text of hides) expect(page).not.toContain(text);
  });

  test('months in order, only those with notes; the date range over all notes; the outline entry', async (context) => {
    // March comes first on purpose, so the months have to be sorted; the note "plain" has neither
    // time nor distance.
    const notes = [
      new Note({ text: 'march', time: 60, execution_date: day(3, 2) }),
      new Note({ text: 'plain', execution_date: day(1, 20) }),
      new Note({ text: 'january', time: 30, execution_date: day(1, 10) }),
    ];
    const project = new Project({ name: 'Roof', notes });
    const bytes = await genProjectTimeReportPdf(fixture.context(hourly(40)), project);
    const [page] = await pdfPages(bytes);
    expect(page).toContain(
      'Working Time Report 1/10/2024 - 3/2/2024 January 2024 Date working time travel distance Note',
    );
    // January's wage line follows directly on its one row, which shows that "plain" got none. 30
    // minutes at 40 make 20.00, 60 minutes make 40.00, and together 01:30 gives 60.00.
    expect(page).toContain('1/10/2024 00:30 january Wage Expenses (00:30) USD 20.00 March 2024');
    expect(page).toContain(
      '3/2/2024 01:00 march Wage Expenses (01:00) USD 40.00 Wage Expenses (01:30 hours) USD 60.00',
    );
    expect(page).not.toContain('February');
    expect(outlineTitles(bytes)).toEqual(['Working Time Report']);
    // the project's own list keeps its order
    expect(project.notes).toEqual(notes);
    await keepPage(context, bytes, 1, 'project time report');
  });

  test('notes without time entries: the range, each month with " - ", no totals', async () => {
    const notes = [
      new Note({ text: 'a', execution_date: day(2, 1) }),
      new Note({ text: 'b', time: 0, execution_date: day(4, 1) }),
    ];
    // The whole page is compared, so a table header or a wage line would fail here despite the
    // hourly rate. A time of 0 counts like a missing one, and March, without notes, is not listed.
    expect(await timeReport(notes, hourly(40))).toBe(
      'Roof Working Time Report 2/1/2024 - 4/1/2024 February 2024 - April 2024 - Brimvale App Page 1 of 1',
    );
  });

  test('a project without notes has the heading only', async () => {
    expect(await timeReport([], hourly(40))).toBe('Roof Working Time Report Brimvale App Page 1 of 1');
  });
});

describe('genWorktimeMonthReportPdf', () => {
  test('notes in the given order, its title and producer, a heading without outline entry', async (context) => {
    await fixture.files.storage.setFile('userfile/logo.jpg', solidPng(60, 30, [0, 0, 255]));
    const setting = { ...hourly(40), ...travel(0.3), logo: 'userfile/logo.jpg' };
    // The later day stands first: this report must keep the order it is handed and not sort by
    // date.
    const notes = [drove, worked];
    const bytes = (await genWorktimeMonthReportPdf(fixture.context(setting), 'March 2024', notes))!;
    const [page] = await pdfPages(bytes);
    expect(page).toBe(
      'Working Time Report March 2024 Date working time travel distance Note ' +
        '3/6/2024 00:00 12.5 *2 drive 3/5/2024 01:30 * 3 workers tiles ' +
        'Wage Expenses (04:30) USD 180.00 Travel Expenses (25.0) USD 7.50 Brimvale App Page 1 of 1',
    );
    const info = await pdfInfo(bytes);
    // The document title is a fixed text, not the month printed in the heading.
    expect([info.Title, info.Producer]).toEqual(['Worktime Month', 'Brimvale App']);
    expect(outlineTitles(bytes)).toEqual([]);
    await keepPage(context, bytes, 1, 'worktime month report');
  });

  // Unlike a month of the project report, an empty list still gets its table header; the rate
  // alone brings in the wage line.
  test('a month without entries: the header row only, and the wage line at 0 with an hourly rate', async () => {
    const [page] = await pdfPages((await genWorktimeMonthReportPdf(fixture.context(hourly(40)), 'May 2024', []))!);
    expect(page).toBe(
      'Working Time Report May 2024 Date working time travel distance Note Wage Expenses (00:00) USD 0.00 Brimvale App Page 1 of 1',
    );
  });

  test('the file is written to "/worktime_month.pdf"; a failure writes nothing and raises', async () => {
    const context = fixture.context();
    const path = await genWorktimeMonthReportPdfFile(context, 'March 2024', [worked]);
    expect(path).toBe('/documents/worktime_month.pdf');
    expect((await pdfInfo(new Uint8Array(await fixture.files.temp.fs.readFile(path)))).Pages).toBe('1');

    // The good file has to go first, or the last check would find it and could not tell whether
    // the failed run wrote anything.
    await fixture.files.temp.fs.deleteFile(path);
    const failing = { ...context, fonts: { ...context.fonts, load: () => Promise.reject(new Error('no fonts')) } };
    await expect(genWorktimeMonthReportPdfFile(failing, 'March 2024', [worked])).rejects.toBeInstanceOf(
      ReportFailedError,
    );
    expect(await fixture.files.temp.fs.exists(path)).toBe(false);
  });

  test('more than 20 pages are refused with the page count', async () => {
    // 700 rows pass 20 pages as long as a page holds fewer than 35 of them.
    const notes = Array.from(
      { length: 700 },
      (_, i) => new Note({ text: `entry ${i}`, time: 30, execution_date: day(3, 1) }),
    );
    await expect(genWorktimeMonthReportPdfFile(fixture.context(), 'March 2024', notes)).rejects.toSatisfy(
      (error) => error instanceof ReportTooLongError && error.pages > 20,
    );
    expect(await fixture.files.temp.fs.exists('/documents/worktime_month.pdf')).toBe(false);
  });
});

// The parameter shadows the imported test function: inside, it is the context that keepPage takes.
test('the table headers of every language keep their words whole, a long one set smaller', async (test) => {
  const notes = [new Note({ text: 'tiles', time: 90, travelDistance: 12, execution_date: day(3, 5) })];
  for (const language of ['de', 'en', 'es', 'fr', 'it'] as const) {
    const l10n = lookupAppLocalizations(language);
    const context = { ...fixture.context(), l10n };
    const pdf = (await genWorktimeMonthReportPdf(context, 'März 2024', notes))!;
    const [page] = await pdfPages(pdf);
    if (language === 'de') await keepPage(test, pdf, 1, 'month report in German');
    const headers = [l10n.date, l10n.workingtime, l10n.travelDistance, l10n.note].join(' ');
    // A header word broken over two lines would be extracted in two parts and no longer match; the
    // second argument names the failing language.
    expect(page, language).toContain(headers);
  }
});
