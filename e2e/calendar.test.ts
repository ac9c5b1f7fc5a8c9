/*
 * Follows one calendar through a long test: notes are written under a clock the test moves, then
 * the marked days, the layout, the list of a day and the PDF report of March are checked against
 * them. The steps build on each other and share one page, so their order can't be changed. A
 * second, short test covers the calendar without projects.
 */
import { expect, test, type Page } from '@playwright/test';
import { pdfPages } from '../src/helper/report_pdf.testing';
import { newProject, writeNote, screenshotsAtEveryWidth } from './app_page';

// a clock of the test's own, so that notes are written on the days the test says; Berlin's clocks
test.use({ locale: 'en-US', timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 844 } });

const SCHEMES = ['light', 'dark'] as const;

/**
 * The :visible filter passes over a calendar that is in the document but not shown.
 */
const calendar = (page: Page) => page.locator('[data-testid="calendar_screen"]:visible');
/**
 * The key is the date as year, month and day, as in 2026-03-05.
 */
const day = (page: Page, key: string) => calendar(page).getByTestId(`calendar_day_${key}`);

test('the calendar marks the days of notes and appointments, lists a day, and makes a month’s report', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The clock is installed before the app is loaded, so the app never sees the real date. In March
  // Berlin is one hour ahead of UTC, in May two, which is why the offsets in this test differ.
  await page.clock.install({ time: new Date('2026-03-05T09:00:00+01:00') });
  await page.addInitScript(() => {
    // This runs on each load. Testing for null sets the value just once and leaves a later change
    // by the app alone.
    if (localStorage.getItem('projecttime') === null) localStorage.setItem('projecttime', 'true');
  });

  await test.step('notes written on 5 and 12 March and on 2 May, appointments on 5 and 20 March', async () => {
    await newProject(page, 'Kitchen Meyer');
    await writeNote(page, 'Tiles delivered', { time: '1.5' });
    await writeNote(page, 'Fit the worktop', { appointment: '2026-03-05 14:00' });
    // Moves the date on without running the timers in between. The notes that follow belong to 12
    // March, while the first of them has its appointment on the 20th.
    await page.clock.setSystemTime(new Date('2026-03-12T09:00:00+01:00'));
    await writeNote(page, 'Measure the window', { appointment: '2026-03-20 10:00' });
    await writeNote(page, 'Drive to the yard', { travel: '12' });
    await page.clock.setSystemTime(new Date('2026-05-02T09:00:00+02:00'));
    await writeNote(page, 'Order the paint', {});
  });

  await test.step('the calendar tab shows the months with their marked days', async () => {
    await page.getByTestId('destination_calendar').click();
    const months = calendar(page).locator('[data-testid^="calendar_month_"] h2');
    await expect(months).toHaveText(['May 2026', 'April 2026', 'March 2026']);
    // evaluateAll reads the cells once without waiting, hence the wait for the month titles before
    // it. The result follows the document: the newest month first, the days within a month
    // ascending. 5 March holds two notes and an appointment but appears once.
    const marked = await calendar(page)
      .locator('[data-marked="true"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
    expect(marked).toEqual([
      'calendar_day_2026-05-02',
      'calendar_day_2026-03-05',
      'calendar_day_2026-03-12',
      'calendar_day_2026-03-20',
    ]);
    // on a phone one month is in view, the newest: March is further along the strip
    await expect(calendar(page).getByTestId('calendar_month_2026-05')).toBeInViewport();
    await expect(calendar(page).getByTestId('calendar_month_2026-03')).not.toBeInViewport();
    // a marked day is a 48 by 48 target, its outline drawn inside; the report action is 48 high
    await day(page, '2026-03-12').scrollIntoViewIfNeeded();
    // the panel holds its title, weekdays and six lines; a column's days line up, marked or not
    const layout = await calendar(page)
      .getByTestId('calendar_month_2026-03')
      .evaluate((panel) => {
        const rect = (element: Element) => element.getBoundingClientRect();
        // Pads the day to two digits: 5 becomes "05" and stays so, 12 becomes "012" and is cut to
        // "12". The selector then ends in -03-05 or -03-12.
        const cell = (dayOfMonth: number) =>
          rect(panel.querySelector(`[data-testid$="-03-${`0${dayOfMonth}`.slice(-2)}"]`)!);
        const [outer, title] = [rect(panel), rect(panel.querySelector('h2')!)];
        return {
          titleInside: title.top >= outer.top && title.bottom <= outer.bottom && title.height > 0,
          mondays: [2, 9, 16, 23, 30].map((d) => cell(d).left - cell(2).left),
          thursdays: [5, 12, 19, 26].map((d) => [cell(d).left - cell(5).left, cell(d).width, cell(d).height]),
          rowPitch: cell(12).top - cell(5).top,
        };
      });
    // 2 March 2026 is a Monday and the 5th a Thursday. Positions are taken relative to the first
    // day of each column, so 0 means lined up wherever the panel is scrolled. The 12th is one week
    // after the 5th, which makes the row pitch one cell, 48.
    expect(layout).toEqual({
      titleInside: true,
      mondays: [0, 0, 0, 0, 0],
      thursdays: [
        [0, 48, 48],
        [0, 48, 48],
        [0, 48, 48],
        [0, 48, 48],
      ],
      rowPitch: 48,
    });
    // Probes points given as offsets from the middle of the target. The target must be scrolled
    // into view first, since elementFromPoint finds nothing outside the viewport and would report
    // a miss.
    const hits = (testId: string, points: [number, number][]) =>
      calendar(page)
        .getByTestId(testId)
        .evaluate((target, offsets) => {
          const box = target.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const hit = ([dx, dy]: [number, number]) => target.contains(document.elementFromPoint(x + dx, y + dy));
          return { size: [box.width, box.height], hits: offsets.map(hit) };
        }, points);
    // Half of 48 is 24, so 23.5 from the middle still has to hit the day and 26 has to miss it.
    expect(
      await hits('calendar_day_2026-03-12', [
        [-23.5, 0],
        [23.5, 0],
        [0, -23.5],
        [0, 23.5],
        // beyond 48 (give or take the rounding of the points to whole pixels)
        [-26, 0],
        [26, 0],
      ]),
    ).toEqual({ size: [48, 48], hits: [true, true, true, true, false, false] });
    const report = calendar(page).getByTestId('calendar_report_2026-03').getByRole('button');
    expect((await report.boundingBox())!.height).toBe(48);
  });

  await test.step('a tap on 5 March lists its appointment first and the notes written that day', async () => {
    await day(page, '2026-03-05').click();
    await expect(page).toHaveURL(/\/calendar\/2026-03-05$/);
    // the page of the day keeps the month it was chosen in within view
    await expect(calendar(page).getByTestId('calendar_month_2026-03')).toBeInViewport({ ratio: 1 });
    const boxes = calendar(page).locator('[data-testid="calendar_day_tasks"], [data-testid="calendar_day_notes"]');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.nth(0)).toHaveAttribute('data-testid', 'calendar_day_tasks');
    await expect(boxes.nth(0).getByTestId('task_item_text')).toHaveText([/Fit the worktop/]);
    // "Fit the worktop" was written on 5 March for an appointment on the same day, so it is listed
    // in both boxes.
    await expect(boxes.nth(1).getByTestId('task_item_text')).toHaveText([/Tiles delivered/, /Fit the worktop/]);
    await expect(day(page, '2026-03-05')).toHaveAttribute('aria-current', 'date');

    await screenshotsAtEveryWidth(page, testInfo, 'calendar', { height: () => 900, fullPage: true });
  });

  await test.step('another day replaces the listed one; Back returns to the months', async () => {
    await day(page, '2026-03-20').click();
    await expect(page).toHaveURL(/\/calendar\/2026-03-20$/);
    await expect(calendar(page).getByTestId('calendar_day_tasks')).toContainText('Measure the window');
    // Nothing was written on 20 March, it merely has an appointment, so the box of notes is left
    // out.
    await expect(calendar(page).getByTestId('calendar_day_notes')).toHaveCount(0);
    // One Back leads to the months and not to 5 March, so the second day took the place of the
    // first in the history.
    await page.goBack();
    await expect(page).toHaveURL(/\/calendar$/);
  });

  await test.step('the month report of March opens as a PDF with the month’s working time', async () => {
    // The wait starts before the click and is awaited after it; otherwise the window could open
    // before anyone listens.
    const popup = page.waitForEvent('popup');
    await calendar(page).getByTestId('calendar_report_2026-03').getByRole('button').click();
    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);
    // The blob is fetched inside the viewer, because its URL is known to the browser alone. The
    // bytes are spread into a plain array of numbers to cross over to the test, and wrapped again
    // below.
    const bytes = await viewer.evaluate(async () => [
      ...new Uint8Array(await (await fetch(location.href)).arrayBuffer()),
    ]);
    await viewer.close();
    const [text] = await pdfPages(new Uint8Array(bytes));
    expect(text).toContain('Working Time Report March 2026');
    expect(text).toContain('Tiles delivered');
    // The 1.5 hours entered with the tiles appear as hours and minutes.
    expect(text).toContain('01:30');
    // travel alone is no working time
    expect(text).not.toContain('Drive to the yard');
    await expect(page.getByTestId('report_progress')).toHaveCount(0);
  });

  expect(errors).toEqual([]);
});

test('without projects the calendar says so and leads to a new project', async ({ page }, testInfo) => {
  await page.goto('/calendar');
  await calendar(page).getByText('No calendar entries yet').click();
  // the form opens over the calendar, as it does over the list, and Back closes it
  await expect(page.getByTestId('project_new_screen')).toBeVisible();
  // The URL doesn't change while the form is open, so Back has to close the form first and stay on
  // the calendar.
  await expect(page).toHaveURL(/\/calendar$/);
  await page.goBack();
  await expect(page.getByTestId('project_new_screen')).toHaveCount(0);
  await expect(calendar(page).getByText('Add a project')).toBeVisible();
  for (const colorScheme of SCHEMES) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: testInfo.outputPath(`calendar-empty-390-${colorScheme}.png`) });
  }
});
