/*
 * Works the projects page as a user would: projects are added through the form, then grouped, slid
 * to completed, sorted and shown as list or table, and the overflow menu is tried entry by entry.
 * The helpers at the top find groups, rows and ids by test id and measure how far a row is slid,
 * and the tests build on them. Window width matters throughout, since up to 900 pixels the groups
 * are lists and above that tables, and the row helpers know list rows only. Tests that add
 * projects expect to start without any.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// English texts and the English default keywords: invoice, offer, order
test.use({ locale: 'en-US' });

/**
 * Only name and customer are required. createProject leaves the form's field untouched for a text
 * that is missing or empty.
 */
interface NewProject {
  name: string;
  customer: string;
  description?: string;
  email?: string;
  tags?: string[];
}

const screen = (page: Page) => page.getByTestId('project_screen');
/**
 * Both attributes must match exactly: kind "keyword" with title "offer" finds the offer group and
 * not a group whose title merely contains the word.
 */
const group = (page: Page, kind: 'untitled' | 'keyword' | 'finished', title = '') =>
  screen(page).locator(`[data-testid="project_group_${kind}"][data-title="${title}"]`);
/**
 * Takes a locator, so it can look in one group or in the whole screen. Compared with an array of
 * texts, the result is checked for number and order of rows, not only for presence.
 */
const rowNames = (scope: Locator) => scope.locator('[data-testid$="_-_listitem"] [data-testid="project_name"]');

/**
 * Returns the array the listener keeps filling, so a caller has to compare it at the end of its
 * test. Listening starts before the navigation in order to catch errors during loading.
 */
async function openProjects(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/projects');
  await expect(screen(page).getByRole('heading', { name: 'Brimvale App' })).toBeVisible();
  return errors;
}

/** Adds a project as a user does: the add button, the form, save. */
async function createProject(page: Page, project: NewProject) {
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill(project.name);
  await form.getByTestId('inputProjectCustomer').fill(project.customer);
  if (project.email) await form.getByTestId('inputProjectEmail').fill(project.email);
  if (project.description) await form.getByTestId('inputProjectDescription').fill(project.description);
  // Each click toggles a keyword, so a tag given twice would end up not chosen.
  for (const tag of project.tags ?? [])
    await form.getByTestId('projectTagsInput').getByRole('checkbox', { name: tag, exact: true }).click();
  await form.getByTestId('inputProjectSave').click();
  await expect(form).toHaveCount(0);
  // in a list row or a table row
  await expect(screen(page).getByText(project.name, { exact: true }).first()).toBeVisible();
}

/** The id of the project shown with this name (taken from its row). */
async function projectId(page: Page, name: string): Promise<string> {
  // A project with two keywords has a row in both groups under the same id, which is why any first
  // match will do. The id is the test id without its ending: "abc_slidable" gives "abc".
  const row = screen(page).locator('[data-testid$="_slidable"]', {
    has: page.getByTestId('project_name').getByText(name, { exact: true }),
  });
  const testId = await row.first().getAttribute('data-testid');
  return testId!.replace(/_slidable$/, '');
}

/** Drags a row from its start edge with the mouse, by the given part of its width. */
async function slideRow(page: Page, row: Locator, part: number) {
  // The drag starts 10 pixels inside the left edge and ends the given part of the width further
  // on: in a row 800 pixels wide, 0.4 moves the mouse by 320 pixels. The 12 steps give the page
  // moves in between, as a hand would, instead of one jump.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10 + box.width * part, y, { steps: 12 });
  await page.mouse.up();
}

/** Whether the row's action is uncovered: what lies at its middle is the action itself. */
const actionShown = (page: Page, id: string) =>
  page.getByTestId(`slide-${id}`).evaluate((action) => {
    // The browser names the topmost element at that point. While the row's content lies over the
    // action, that element is outside the action and the answer is false; a point outside the
    // window yields no element and false as well.
    const box = action.getBoundingClientRect();
    return action.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });

/** How far the row's content is slid, as a part of the row's width. */
const slidPart = (page: Page, id: string) =>
  page.getByTestId(`${id}_slidable`).evaluate((row) => {
    // The row's first child has to be the sliding content. Rounding to two decimals absorbs
    // fractions of a pixel: 199 of 400 pixels is 0.4975 and counts as 0.5.
    const content = row.firstElementChild!.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return Math.round(((content.left - box.left) / box.width) * 100) / 100;
  });

/**
 * Flips the switch whatever its state, so a caller has to know whether completed projects are
 * shown at the time.
 */
async function toggleCompleted(page: Page) {
  await screen(page).getByRole('switch', { name: 'show completed projects' }).click();
}

test('projects are grouped by keyword, completed by sliding, shown with the switch, and kept over a reload', async ({
  page,
}, testInfo) => {
  // 900 is the widest window that still draws lists, which the row helpers rely on.
  await page.setViewportSize({ width: 900, height: 900 });
  const errors = await openProjects(page);
  // an empty list: the hint and the switch only
  await expect(screen(page).getByTestId('projects_empty')).toContainText('no projects created');
  await expect(screen(page).getByRole('switch', { name: 'show completed projects' })).not.toBeChecked();

  // 51 characters are one more than a list row shows; further down the row is expected to have 50
  // and three dots.
  await createProject(page, { name: 'Kitchen', customer: 'Zeta', tags: ['offer'], description: 'x'.repeat(51) });
  await createProject(page, { name: 'Bath', customer: 'Alpha' });
  await createProject(page, { name: 'Roof', customer: 'Mid', tags: ['order', 'offer'] });

  await expect(rowNames(group(page, 'untitled'))).toHaveText(['Bath']);
  await expect(group(page, 'keyword', 'offer').getByRole('heading')).toHaveText('OFFER');
  // Roof carries two keywords, so one project stands in both the offer and the order group.
  await expect(rowNames(group(page, 'keyword', 'offer'))).toHaveText(['Kitchen', 'Roof']);
  await expect(rowNames(group(page, 'keyword', 'order'))).toHaveText(['Roof']);
  // A default keyword that no project carries gets no group, and neither do completed projects
  // while there are none.
  await expect(group(page, 'keyword', 'invoice')).toHaveCount(0);
  await expect(group(page, 'finished')).toHaveCount(0);
  // keyword groups in ascending order
  await expect(screen(page).locator('[data-testid^="project_group_"]')).toHaveCount(3);
  // The three groups are untitled, offer and order; of the two keyword groups offer has to come
  // first, although Roof names order first.
  await expect(screen(page).locator('[data-testid="project_group_keyword"]').first()).toHaveAttribute(
    'data-title',
    'offer',
  );
  const kitchen = group(page, 'keyword', 'offer').locator('[data-testid$="_-_listitem"]').first();
  await expect(kitchen.getByTestId('project_description')).toHaveText(`${'x'.repeat(50)}...`);
  await expect(kitchen.getByTestId('project_customer')).toHaveText('Zeta');
  await page.screenshot({ path: testInfo.outputPath('list-900.png'), fullPage: true, animations: 'disabled' });

  const id = await projectId(page, 'Kitchen');
  // Scoped to one group, so that the drag has exactly one row to measure and move.
  const row = group(page, 'keyword', 'offer').getByTestId(`${id}_slidable`);
  expect(await actionShown(page, id)).toBe(false);
  await slideRow(page, row, 0.1);
  // a short drag springs back, a long one settles open at half the row
  await expect.poll(() => slidPart(page, id)).toBe(0);
  // Polled first and asked once afterwards: the row may still be moving when the mouse is
  // released, and only at rest is the answer about the action dependable.
  expect(await actionShown(page, id)).toBe(false);
  await slideRow(page, row, 0.4);
  await expect.poll(() => slidPart(page, id)).toBe(0.5);
  expect(await actionShown(page, id)).toBe(true);
  await expect(page.getByTestId(`ActionPane-${id}`)).toContainText('completed');
  await page.getByTestId(`slide-${id}`).click();
  // gone from every group while completed projects are hidden
  await expect(rowNames(screen(page)).filter({ hasText: 'Kitchen' })).toHaveCount(0);
  await expect(rowNames(group(page, 'keyword', 'offer'))).toHaveText(['Roof']);

  // The project was hidden, not deleted: with the switch on it returns in a group of its own.
  await toggleCompleted(page);
  await expect(rowNames(group(page, 'finished'))).toHaveText(['Kitchen']);
  await expect(group(page, 'finished').getByRole('heading')).toHaveText('FINISHED');
  // never in a keyword group, and it cannot be slid again
  await expect(rowNames(group(page, 'keyword', 'offer'))).toHaveText(['Roof']);
  await expect(page.getByTestId(`ActionPane-${id}`)).toHaveCount(0);
  await expect(page.getByTestId(`slide-${id}`)).toHaveCount(0);

  // tapping a row opens its detail page
  await group(page, 'untitled').getByTestId('project_name').getByText('Bath').click();
  await expect(page).toHaveURL(/\/projects\/project\/[0-9a-f-]+$/);
  await expect(page.getByTestId('project_detail_name')).toHaveText('Bath');

  // A full page load starts with the switch off again, so the finished group is missing until it
  // is toggled. That Kitchen then shows up there proves that its completion was saved.
  await page.goto('/projects');
  await expect(rowNames(group(page, 'untitled'))).toHaveText(['Bath']);
  await expect(rowNames(group(page, 'keyword', 'offer'))).toHaveText(['Roof']);
  await expect(group(page, 'finished')).toHaveCount(0);
  await toggleCompleted(page);
  await expect(rowNames(group(page, 'finished'))).toHaveText(['Kitchen']);
  expect(errors).toEqual([]);
});

test('the keyboard reaches the slide action of a row', async ({ page }) => {
  await page.setViewportSize({ width: 600, height: 800 });
  await openProjects(page);
  await createProject(page, { name: 'Stairs', customer: 'Stone' });
  const id = await projectId(page, 'Stairs');
  expect(await actionShown(page, id)).toBe(false);
  // Focus alone has to uncover the action; no mouse is involved, and Enter then triggers it.
  await page.getByTestId(`slide-${id}`).focus();
  await expect.poll(() => actionShown(page, id)).toBe(true);
  await page.keyboard.press('Enter');
  // Stairs is the only project, so completing it leaves nothing to show while completed ones are
  // hidden.
  await expect(screen(page).getByTestId('projects_empty')).toBeVisible();
  // the switch works from the empty list too
  await toggleCompleted(page);
  await expect(rowNames(group(page, 'finished'))).toHaveText(['Stairs']);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 412, height: 800 } });

  test('a swipe from the start edge opens the action, a vertical move does not', async ({ page }) => {
    await openProjects(page);
    await createProject(page, { name: 'Porch', customer: 'Wood' });
    const id = await projectId(page, 'Porch');
    const box = (await page.getByTestId(`${id}_slidable`).boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // Playwright's own touchscreen can tap but not swipe, so the touches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The first point puts the finger down, each further point moves it, and the empty list of
    // touches at the end lifts it. An empty list of points would fail at the first one.
    const swipe = async (points: [number, number][]) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: points[0][0], y: points[0][1] }],
      });
      for (const [x, py] of points.slice(1))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: py }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const x = Math.round(box.x + 10);
    // Eight points 3 pixels apart run 21 pixels downwards with no sideways movement, so the row
    // must stay closed.
    await swipe(Array.from({ length: 8 }, (_, i) => [x + 2, y + i * 3] as [number, number]));
    await expect.poll(() => slidPart(page, id)).toBe(0);
    // Twelve points 20 pixels apart run 220 pixels to the right, more than half of a window 412
    // wide, yet the row comes to rest at half its width.
    await swipe(Array.from({ length: 12 }, (_, i) => [x + i * 20, y] as [number, number]));
    await expect.poll(() => slidPart(page, id)).toBe(0.5);
    // right after a swipe the browser may still read a touch as part of it: tap until it counts
    await expect(async () => {
      // The block is repeated until it passes. If an earlier tap did count but the empty list
      // showed up late, the action is gone, and tapping it again would fail each further round;
      // hence the look at the count first.
      if ((await page.getByTestId(`slide-${id}`).count()) > 0)
        await page.getByTestId(`slide-${id}`).tap({ timeout: 1000 });
      await expect(screen(page).getByTestId('projects_empty')).toBeVisible({ timeout: 1000 });
    }).toPass();
  });
});

test('choosing "Customer" twice sorts descending, then ascending', async ({ page }) => {
  await page.setViewportSize({ width: 600, height: 800 });
  await openProjects(page);
  // The customers are created neither in ascending nor in descending order, so a sort that did
  // nothing could not pass. The order of creation also decides the last check.
  for (const [name, customer] of [
    ['One', 'Mid'],
    ['Two', 'Alpha'],
    ['Three', 'Zeta'],
  ])
    await createProject(page, { name, customer });
  const sortBy = async (entry: string) => {
    await screen(page).getByRole('button', { name: 'sort' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  // Descending by customer is Zeta, Mid, Alpha, which are the projects Three, One, Two; the second
  // choice turns that round.
  await sortBy('Customer');
  await expect(rowNames(group(page, 'untitled'))).toHaveText(['Three', 'One', 'Two']);
  await sortBy('Customer');
  await expect(rowNames(group(page, 'untitled'))).toHaveText(['Two', 'One', 'Three']);
  // another criterion starts again with its first direction: newest project first
  await sortBy('Project creation');
  await expect(rowNames(group(page, 'untitled'))).toHaveText(['Three', 'Two', 'One']);
});

test('wider than 900 pixels the groups are tables, at 900 lists', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 901, height: 800 });
  await openProjects(page);
  await createProject(page, {
    name: 'Garden',
    customer: 'Green',
    email: 'green@example.com',
    description: 'y'.repeat(120),
  });
  // A locator is looked up anew at each use, so this one still serves after the table has
  // disappeared and come back through resizing.
  const table = screen(page).getByTestId('projectsTableView');
  await expect(table).toHaveCount(1);
  await expect(screen(page).getByTestId('projectsListView')).toHaveCount(0);
  await expect(table.getByRole('columnheader')).toHaveText(['name', 'Description', 'Customer', 'Notes', '']);
  // Row 0 holds the column headings, so row 1 is the first project.
  const row = table.getByRole('row').nth(1);
  // The table cuts the 120 characters at 100 and adds no dots, unlike the list, which cuts at 50
  // and does. The text is compared as a whole, so a longer one would fail.
  await expect(row.getByRole('cell').nth(1)).toHaveText('y'.repeat(100));
  await expect(row.getByRole('cell').nth(3)).toHaveText('0');
  await expect(row.getByRole('button', { name: 'email' })).toBeVisible();
  // column widths follow the fractions 0.2 / 0.4 / 0.2 / 0.1 / 0.1
  const widths = await row
    .getByRole('cell')
    .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
  const total = widths.reduce((sum, width) => sum + width, 0);
  // Shares of the total width are rounded to one decimal, which leaves room for padding and
  // borders: 176 of 860 pixels is about 0.205 and counts as 0.2.
  expect(widths.map((width) => Math.round((width / total) * 10) / 10)).toEqual([0.2, 0.4, 0.2, 0.1, 0.1]);
  await page.screenshot({ path: testInfo.outputPath('table-901.png'), fullPage: true, animations: 'disabled' });

  // One pixel less swaps table for list without a reload, so the page has to react to the resize
  // itself.
  await page.setViewportSize({ width: 900, height: 800 });
  await expect(screen(page).getByTestId('projectsListView')).toHaveCount(1);
  await expect(screen(page).getByTestId('projectsTableView')).toHaveCount(0);
  await page.screenshot({
    path: testInfo.outputPath('list-900-after-table.png'),
    fullPage: true,
    animations: 'disabled',
  });

  // the new-note button of a table row opens the note route
  await page.setViewportSize({ width: 1200, height: 800 });
  await table.getByRole('button', { name: 'Add note' }).click();
  await expect(page).toHaveURL(/\/projects\/project\/[0-9a-f-]+\/notecreate$/);
});

test('the overflow menu: settings, privacy, about, feedback and the recommendation', async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission; without it the read could be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = await openProjects(page);
  // Opens the menu afresh for each entry and checks all labels in their order before choosing, so
  // every use also proves that the menu is complete. It needs the projects screen in front.
  const menu = async (label: string) => {
    await screen(page).getByRole('button', { name: 'more' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Settings', 'Privacy', 'Feedback', 'recommend app', 'About']);
    await page.getByRole('menuitem', { name: label }).click();
  };

  await menu('About');
  const about = page.getByRole('dialog', { name: 'Brimvale App' });
  await expect(about.getByTestId('about')).toContainText('Version');
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(about).toHaveCount(0);

  // all fields empty: the dialog just closes
  await menu('Feedback');
  const feedback = page.getByRole('dialog', { name: 'Feedback' });
  for (const label of ['Betreff', 'Name', 'E-Mail-Adresse', 'Feedback'])
    await expect(feedback.getByLabel(label, { exact: true })).toBeVisible();
  await feedback.getByRole('button', { name: 'ok' }).click();
  await expect(feedback).toHaveCount(0);
  // a filled one is sent (a mail to the maker in this build) and the fields are cleared
  await menu('Feedback');
  await feedback.getByLabel('Betreff', { exact: true }).fill('Idea');
  await feedback.getByRole('button', { name: 'ok' }).click();
  await expect(feedback).toHaveCount(0);
  await menu('Feedback');
  // Reopening is the only way to see that sending emptied the field; the dialog itself is already
  // closed by then.
  await expect(feedback.getByLabel('Betreff', { exact: true })).toHaveValue('');
  await feedback.getByRole('button', { name: 'cancel' }).click();
  await expect(feedback).toHaveCount(0);

  // this browser has no share sheet: the text goes to the clipboard, and a snack bar says so
  const hasShare = await page.evaluate(() => 'share' in navigator);
  await menu('recommend app');
  // Where the browser does offer sharing, the outcome of the choice is not checked.
  if (!hasShare) {
    await expect(page.getByText('Copied to the clipboard')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, the pattern allows nothing but the two store links, each led by its
    // store's name, with a line holding a single blank between them.
    expect(copied).toMatch(
      /^Google Play https:\/\/play\.google\.com\/\S+\n \n Apple Store https:\/\/apps\.apple\.com\/\S+$/,
    );
  }

  await menu('Privacy');
  await expect(page.getByTestId('privacy_screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('privacy_screen')).toHaveCount(0);

  // Settings comes last because it leads away from the projects page, where the menu is; the
  // privacy page before it was left again with Back.
  await menu('Settings');
  await expect(page).toHaveURL(/\/settings$/);
  expect(errors).toEqual([]);
});
