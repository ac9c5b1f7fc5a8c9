import { afterEach, describe, expect, it } from 'vitest';
import { useLocation } from 'react-router';
import { Note, NoteKind, Project } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { CalendarScreen } from './calendar_screen';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

/** The calendar with the location it leads to beside it. */
function CalendarAt({ date }: { date?: string }) {
  // Only this output follows the path. The calendar's `date` comes from the test, so a tap on
  // another day changes the path shown here but not the selected day.
  const { pathname } = useLocation();
  return (
    <>
      <CalendarScreen date={date} />
      <output data-testid="location">{pathname}</output>
    </>
  );
}

/**
 * Local time with months counted from 1, as the calendar counts them: `at(3, 5, 14)` is 5 March
 * 2024, 14:00. Noon is the default.
 */
const at = (month: number, day: number, hour = 12, minute = 0) => new Date(2024, month - 1, day, hour, minute);
/**
 * `init` is spread last, so it can replace any default. The id doubles as the text, which lets the
 * lists be compared by readable names.
 */
const note = (id: string, init: ConstructorParameters<typeof Note>[0]) =>
  new Note({ id, project_id: 'p1', type: NoteKind.note, text: id, ...init });

// made on 1 March; on 5 March two appointments (written before) and one note written that day
const project = new Project({
  id: 'p1',
  name: 'Kitchen Meyer',
  created: at(3, 1),
  notes: [
    note('Fit the worktop', { created: at(3, 2), date_from: at(3, 5, 14) }),
    note('Measure the window', { created: at(3, 3), date_from: at(3, 5, 8, 30) }),
    note('Tiles delivered', { created: at(3, 5, 10) }),
    note('Wall painted', { created: at(4, 2), time: 90 }),
    note('Drive to the yard', { created: at(4, 3), time: 0, travelDistance: 12 }),
  ],
});

const cell = (key: string) => document.querySelector<HTMLElement>(`[data-testid="calendar_day_${key}"]`);
const boxTitles = () =>
  [...document.querySelectorAll('[data-testid="calendar_day_tasks"] h2, [data-testid="calendar_day_notes"] h2')].map(
    (h) => h.textContent,
  );
/**
 * The texts in one box, in page order; a box that is not drawn gives an empty list.
 */
const itemsOf = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] [data-testid="task_item_text"]`)].map(
    (item) => item.textContent,
  );

describe('the calendar', () => {
  it('shows the months newest first, marks the days of notes and appointments, and lists a selected day', async () => {
    page = await renderPage(<CalendarAt date="2024-03-05" />, { projects: [project] });
    await page.find('calendar_day_tasks');
    const months = [...document.querySelectorAll('[data-testid^="calendar_month_"] h2')].map((m) => m.textContent);
    // The dates run from 1 March to 3 April. 1 May is more than 24 hours after the last one, so no
    // panel for May is added.
    expect(months).toEqual(['April 2024', 'March 2024']);

    const marked = [...document.querySelectorAll('[data-marked="true"]')].map((m) => m.getAttribute('data-testid'));
    // Page order, so April's panel comes first. 5 March has two appointments and a written note
    // but appears once.
    expect(marked).toEqual([
      'calendar_day_2024-04-02',
      'calendar_day_2024-04-03',
      'calendar_day_2024-03-02',
      'calendar_day_2024-03-03',
      'calendar_day_2024-03-05',
    ]);
    // the day the project was made is not marked, and a tap on it goes nowhere
    await page.tap('calendar_day_2024-03-01');
    // An unmarked day is plain text without a click handler, so the path stays where the page
    // started.
    expect(await page.text('location')).toBe('/');
    expect(cell('2024-03-05')!.getAttribute('aria-current')).toBe('date');
    expect(document.querySelector('[data-selected-date]')!.getAttribute('data-selected-date')).toBe('2024-03-05');

    // tasks first, by their time; then the note written that day
    expect(boxTitles()).toEqual(['TASKS', 'NOTES']);
    // The worktop note was written first but its appointment is at 14:00, after the window's at
    // 8:30, so this order shows sorting by appointment time.
    expect(itemsOf('calendar_day_tasks')).toEqual(['Measure the window', 'Fit the worktop']);
    expect(itemsOf('calendar_day_notes')).toEqual(['Tiles delivered']);
    // Appointments can be ticked off here, while notes listed for the day they were written
    // cannot.
    expect(document.querySelector('[data-testid="calendar_day_tasks"] input[type="checkbox"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="calendar_day_notes"] input[type="checkbox"]')).toBeNull();

    await page.tap('calendar_day_2024-04-02');
    await page.until(() => page!.find('location').then((l) => l.textContent === '/calendar/2024-04-02'), 'the day');
    // no report action without time tracking
    expect(document.querySelector('[data-testid^="calendar_report_"]')).toBeNull();
  });

  // The first has the right form but February 2024 ends on the 29th; the last means a marked day
  // but lacks the leading zeros.
  it.each(['2024-02-30', 'soon', '2024-3-5'])('selects no day for the path "%s" and shows the months', async (date) => {
    page = await renderPage(<CalendarAt date={date} />, { projects: [project] });
    // Once a month is drawn, the missing selection below is a result and not just a page still
    // loading.
    await page.find('calendar_month_2024-03');
    expect(document.querySelector('[aria-current="date"]')).toBeNull();
    expect(document.querySelector('[data-selected-date]')).toBeNull();
    expect(document.querySelector('[data-testid="calendar_day_tasks"]')).toBeNull();
  });

  it('without projects says so, and the hint leads to a new project', async () => {
    page = await renderPage(<CalendarAt />);
    await page.sees('No calendar entries yet');
    await userTap('Add a project');
    // the form opens on top of the calendar, as it does from the list
    await page.find('project_new_screen');
  });

  it('makes a month’s working-time report when time tracking is on and opens it, or offers it to share', async () => {
    page = await renderPage(<CalendarAt />, { projects: [project], preferences: { projecttime: true } });
    const { viewer, share, files } = page.services;
    // The test id sits on the box around the action, so the button is looked up inside it.
    const action = (await page.find('calendar_report_2024-04')).querySelector<HTMLElement>('button')!;
    action.click();
    await page.find('report_progress');
    await page.until(() => viewer.opened.length > 0, 'the report opened');
    // April has one note for the report, "Wall painted" with 90 minutes; the drive has a time of 0
    // and is left out.
    expect(viewer.opened).toEqual(['/documents/worktime_month.pdf']);
    const bytes = await files.readFile('/documents/worktime_month.pdf');
    // A PDF begins with these five characters, so the opened file holds a real document and not an
    // empty or partial one.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    await page.absent('report_progress');

    // The viewer now answers that it did not open the file, which makes the second report go to
    // the share sheet.
    viewer.outcome = 'not done';
    action.click();
    await page.until(() => share.sharedFiles.length > 0, 'the share sheet');
    expect(share.sharedFiles[0]).toMatchObject({
      files: ['/documents/worktime_month.pdf'],
      text: 'Working Time Report',
    });
  });

  it('closes the dialog and opens nothing when the report cannot be made', async () => {
    page = await renderPage(<CalendarAt />, {
      projects: [project],
      preferences: { projecttime: true },
      reportFonts: {
        // Both ways of loading fonts fail, so making the report fails whichever one it uses.
        load: () => Promise.reject(new Error('the fonts cannot be read')),
        loadScript: () => Promise.reject(new Error('the fonts cannot be read')),
      },
    });
    const { viewer, share } = page.services;
    (await page.find('calendar_report_2024-04')).querySelector<HTMLElement>('button')!.click();
    // The dialog has to be seen first; otherwise its absence on the next line could be met before
    // the report had started.
    await page.find('report_progress');
    await page.absent('report_progress');
    expect(viewer.opened).toEqual([]);
    expect(share.sharedFiles).toEqual([]);
    // A report that fails altogether stays silent, unlike one that merely loses its logo.
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });

  it('leaves a logo that cannot be read out of the month report, which opens, and says so', async () => {
    // The logo file exists, but its bytes are plain text, so it is the reading of the picture that
    // fails and not the search for the file.
    page = await renderPage(<CalendarAt />, {
      projects: [project],
      preferences: { projecttime: true, account_logo: 'logo.png' },
      files: { 'logo.png': new TextEncoder().encode('not a picture') },
    });
    (await page.find('calendar_report_2024-04')).querySelector<HTMLElement>('button')!.click();
    await page.until(() => page!.services.viewer.opened.length === 1, 'the report opened');
    await page.sees('The logo could not be read and was left out of the report. Choose it again in the settings.');
  });
});

/**
 * Clicks the first button whose text contains `text`, so a part of a longer label is enough. It
 * throws when there is none, and it does not wait for what the click leads to: the caller has to
 * look for the new page itself.
 */
async function userTap(text: string) {
  const target = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text));
  if (!target) throw new Error(`no button with "${text}"`);
  target.click();
  await Promise.resolve();
}
