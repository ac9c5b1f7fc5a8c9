import { expect, test, type Page } from '@playwright/test';
import { screenshotsAtEveryWidth } from './app_page';
import { benchProjects } from '../bench/projects_data';
import { seedThroughDevServer } from '../bench/seed_app';
import { projectDetail as detail } from './pages';

test.use({ locale: 'en-US' });

// the dev server of the browser tests (see playwright.config.ts)
const DEV_SERVER = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}`;
const PROJECTS = 3;
const NOTES = 60;

/** The scroll container the detail page is drawn in. */
const paneOffset = (page: Page) =>
  detail(page).evaluate((element) => element.closest<HTMLElement>('[data-scroll-pane]')!.scrollTop);

/** The note rows on screen, each with its distance from the top of the window. */
const rowsOnScreen = (page: Page) =>
  detail(page).evaluate((element) =>
    [...element.querySelectorAll('[data-testid^="note_item_"]')].flatMap((row) => {
      const { top, bottom } = row.getBoundingClientRect();
      return bottom > 0 && top < innerHeight ? [`${row.getAttribute('data-testid')} at ${Math.round(top)}`] : [];
    }),
  );

/**
 * Scrolls the detail page's pane near `offset` and gives where it comes to rest: rows measured as
 * they are drawn above the screen move the offset by the difference to their estimates.
 */
async function scrollTo(page: Page, offset: number): Promise<number> {
  await detail(page).evaluate((element, to) => element.closest('[data-scroll-pane]')!.scrollTo(0, to), offset);
  let last = Number.NaN;
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const now = await paneOffset(page);
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  expect(Math.abs(last - offset)).toBeLessThan(offset / 2);
  return last;
}

async function openProject(page: Page, id: string, name: string) {
  await page.getByTestId(`${id}_-_listitem`).getByText(name, { exact: true }).click();
  await expect(detail(page).getByTestId('project_detail_name')).toHaveText(name);
}

async function backToList(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('project_screen')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
}

test('a project page draws only its notes on screen, as a list of all, and is found where it was left', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await seedThroughDevServer(page, DEV_SERVER, 'list_paint', PROJECTS, NOTES);
  // the first project is a completed one; two open ones
  const [, a, b] = benchProjects(PROJECTS, NOTES);
  await page.goto('/projects');
  await openProject(page, a.id, a.name);

  // a list of every note, of which only those near the screen are in the page
  const rows = detail(page).getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(NOTES));
  expect(await rows.count()).toBeLessThan(NOTES);
  // a note's text can be selected, as the rest of the page's, by dragging over it: a drag that
  // selects is no tap on the row, which opens the note
  const title = detail(page).getByTestId('note_title').first();
  const [first, last] = await title.evaluate((element) => {
    const whole = document.createRange();
    whole.selectNodeContents(element);
    const lines = [...whole.getClientRects()];
    return [lines[0], lines.at(-1)!].map((line) => ({
      x: line.left,
      right: line.right,
      y: line.top + line.height / 2,
    }));
  });
  await page.mouse.move(first.x + 1, first.y);
  await page.mouse.down();
  await page.mouse.move(last.right + 2, last.y, { steps: 5 });
  await page.mouse.up();
  expect(await page.evaluate(() => getSelection()?.toString())).toContain(await title.textContent());
  await expect(detail(page)).toBeVisible();
  await expect(page.locator('[data-testid^="project_note_screen_"]')).toHaveCount(0);

  const offset = await scrollTo(page, 2000);
  const left = await rowsOnScreen(page);
  expect(left.length).toBeGreaterThan(0);
  // far below the first notes
  expect(left.join()).not.toContain(`note_item_${a.notes[0].id}`);

  await backToList(page);
  await openProject(page, b.id, b.name);
  // another project's page starts at its top
  expect(await paneOffset(page)).toBe(0);
  const offsetB = await scrollTo(page, 700);

  await backToList(page);
  await openProject(page, a.id, a.name);
  await expect.poll(() => paneOffset(page)).toBe(offset);
  // the same notes in the same places, not only the same offset
  await expect.poll(() => rowsOnScreen(page)).toEqual(left);

  await backToList(page);
  await openProject(page, b.id, b.name);
  await expect.poll(() => paneOffset(page)).toBe(offsetB);

  await screenshotsAtEveryWidth(page, testInfo, 'project-notes', { height: () => 900, blur: true });
});
