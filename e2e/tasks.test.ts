/*
 * Plays through the tasks tab with Playwright: appointments are written as notes on two projects,
 * and the tab has to sort them into today, tomorrow, upcoming and missed. The locator helpers
 * narrow step by step from the screen to a box to a single card. The long test is one path, in
 * which later steps rely on the notes, the tick and the viewport left by earlier ones. Uncaught
 * page errors gather along the way and are judged at its end. The second test starts without notes
 * and sees the empty view.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { newProject, writeNote, screenshotsAtEveryWidth } from './app_page';
import { projectDetail as detail } from './pages';

// a Sunday morning in Berlin, on a clock of the test's own
test.use({ locale: 'en-US', timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 844 } });
/**
 * Berlin is one hour ahead of UTC in December, so the offset makes this 10:00 on the page's own
 * clock: an appointment at 08:00 today is past, one at 15:00 still ahead.
 */
const START = new Date('2026-12-20T10:00:00+01:00');

const tasks = (page: Page) => page.getByTestId('tasks_screen');
const box = (page: Page, name: string) => tasks(page).getByTestId(`tasks_${name}`);
/**
 * The links' ids start with task_item_ too (task_item_open_), so the data-state attribute is what
 * limits the match to the cards.
 */
const cards = (container: Locator) => container.locator('[data-testid^="task_item_"][data-state]');
const card = (container: Locator, text: string) => cards(container).filter({ hasText: text });

async function screenshots(page: Page, testInfo: TestInfo, name: string) {
  // the headless browser keeps nothing: its notice saying so is not what these pictures are for
  const notice = page.getByRole('button', { name: 'Got it' });
  if (await notice.isVisible()) await notice.click();
  await screenshotsAtEveryWidth(page, testInfo, name, { height: () => 900, blur: true });
}

/** The boxes' places on screen, in their order. */
const boxRects = (page: Page) =>
  tasks(page)
    .locator('[data-testid="tasks_list"] > section')
    .evaluateAll((sections) =>
      sections.map((section) => {
        // Positions are rounded because they are compared exactly; width and height keep their
        // fractions.
        const rect = section.getBoundingClientRect();
        return { x: Math.round(rect.x), y: Math.round(rect.y), width: rect.width, height: rect.height };
      }),
    );

test('the tasks tab: today, tomorrow, upcoming and missed; a missed one ticked off; a card opens its project', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Installed before the first page opens, so that the app reads this time from its start.
  await page.clock.install({ time: START });

  await newProject(page, 'Roof Weber');
  await writeNote(page, 'Check the gutters after the storm', { appointment: '2026-12-19 23:30' });
  const kitchenId = await newProject(page, 'Kitchen Meyer');
  await writeNote(page, 'Measure the walls for the new cabinets along the north side', {
    appointment: '2026-12-20 08:00',
  });
  await writeNote(page, 'Tiles delivered', { appointment: '2026-12-20 15:00' });
  await writeNote(page, 'Order the sink', { appointment: '2026-12-21 09:00' });
  await writeNote(page, 'Fit the cabinets', { appointment: '2026-12-23 07:30' });

  await page.getByTestId('destination_tasks').click();
  await expect(tasks(page).getByRole('heading', { name: 'Tasks' })).toBeVisible();
  await expect(box(page, 'today')).toContainText('TODAY');
  await expect(box(page, 'today')).toContainText('Sun, 12/20/2026');
  await expect(box(page, 'tomorrow')).toContainText('Mon, 12/21/2026');
  // An array checks the number and order of the cards as well as their texts. \s also accepts the
  // narrow no-break space that English time formats can put before AM and PM.
  await expect(cards(box(page, 'today'))).toHaveText([/^8:00\sAM.*north side.*Kitchen Meyer$/, /^3:00\sPM/]);
  await expect(cards(box(page, 'tomorrow'))).toHaveText([/^9:00\sAM\s*Order the sink/]);
  await expect(cards(box(page, 'upcoming'))).toHaveText([/^Wed, 12\/23\/2026 7:30\sAM\s*Fit the cabinets/]);
  await expect(cards(box(page, 'missed'))).toHaveText([
    /^Sat, 12\/19\/2026 11:30\sPM\s*Check the gutters.*Roof Weber$/,
    /^Sun, 12\/20\/2026 8:00\sAM/,
  ]);

  // stacked on a phone, side by side in equal columns of equal height on a wide screen
  const stacked = await boxRects(page);
  // Four expected entries also mean that there must be exactly four boxes.
  expect(stacked.map((rect) => rect.x)).toEqual([stacked[0].x, stacked[0].x, stacked[0].x, stacked[0].x]);
  expect(stacked.map((rect) => rect.y)).toEqual([...stacked.map((rect) => rect.y)].sort((a, b) => a - b));
  await page.setViewportSize({ width: 1440, height: 900 });
  const row = await boxRects(page);
  expect(new Set(row.map((rect) => rect.y)).size).toBe(1);
  for (const rect of row) {
    expect(Math.abs(rect.width - row[0].width)).toBeLessThan(1);
    expect(Math.abs(rect.height - row[0].height)).toBeLessThan(1);
  }
  // every card's link and tick box takes a finger (a tick box by the box around its input)
  const links = await tasks(page).locator('[data-testid^="task_item_open_"]').all();
  const ticks = await tasks(page).locator('input[type="checkbox"]').all();
  // Five notes give six cards, 2 + 1 + 1 + 2: the 08:00 one stands in today and in missed.
  expect([links.length, ticks.length]).toEqual([6, 6]);
  for (const target of [...links, ...ticks.map((tick) => tick.locator('xpath=..'))]) {
    const rect = (await target.boundingBox())!;
    // The smaller side decides, so a target of 300 by 40 fails.
    expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(48);
  }
  const list = tasks(page).getByTestId('tasks_list');
  const overflow = () => list.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(await overflow()).toBe(0);
  // beside a tablet's rail four boxes would be too narrow to read: the row scrolls instead
  await page.setViewportSize({ width: 820, height: 900 });
  expect(await overflow()).toBeGreaterThan(0);
  expect(new Set((await boxRects(page)).map((rect) => rect.width)).size).toBe(1);
  await screenshots(page, testInfo, 'tasks');

  await page.setViewportSize({ width: 390, height: 844 });
  const measure = card(box(page, 'missed'), 'Measure the walls');
  await measure.getByRole('checkbox').click();
  await expect(card(box(page, 'missed'), 'Measure the walls')).toHaveCount(0);
  await expect(cards(box(page, 'missed'))).toHaveCount(1);
  // The same note's card in today stays and shows the tick; its neighbour must not have changed
  // with it.
  await expect(card(box(page, 'today'), 'Measure the walls').getByRole('checkbox')).toBeChecked();
  await expect(card(box(page, 'today'), 'Tiles delivered').getByRole('checkbox')).not.toBeChecked();

  // kept: the tick is in the store, not only on screen
  await page.reload();
  await expect(card(box(page, 'today'), 'Measure the walls').getByRole('checkbox')).toBeChecked();
  await expect(cards(box(page, 'missed'))).toHaveCount(1);
  await screenshots(page, testInfo, 'tasks-ticked');

  // Set again so that the steps below run in the phone layout whatever size the pictures ended
  // with.
  await page.setViewportSize({ width: 390, height: 844 });
  await box(page, 'tomorrow')
    .getByRole('link', { name: /^9:00\sAM Order the sink Kitchen Meyer$/ })
    .click();
  await expect(detail(page).getByTestId('project_detail_name')).toHaveText('Kitchen Meyer');
  // The card leads to the projects side of the app: path and highlighted destination both change
  // away from tasks.
  expect(new URL(page.url()).pathname).toBe(`/projects/project/${kitchenId}`);
  await expect(page.getByTestId('destination_home')).toHaveAttribute('aria-current', 'page');
  // the tasks tab kept its list
  await page.getByTestId('destination_tasks').click();
  await expect(cards(box(page, 'today'))).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('the tasks tab without appointments shows its empty view', async ({ page }, testInfo) => {
  await page.clock.install({ time: START });
  // Playwright gives each test a fresh browser context, so the notes of the test above are not
  // here.
  await page.goto('/tasks');
  await expect(tasks(page).getByTestId('tasks_empty')).toContainText('Tasks empty');
  await expect(tasks(page).getByTestId('tasks_empty')).toContainText('add a project and task');
  await screenshots(page, testInfo, 'tasks-empty');
});
