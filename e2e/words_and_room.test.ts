/*
 * Measures real browser layout to check that titles and e-mail addresses break only at allowed
 * places, and that floating buttons do not cover the last items of a scrolled page. The helpers
 * run inside the page and return plain data such as split words, break positions or button ids, so
 * a failed expectation names what went wrong. The German and Spanish tests create a project
 * through the form and then inspect its texts. The floating button test seeds projects and repeats
 * its checks at three window sizes. There each page must be scrolled to its settled end before
 * overlap is measured, because the boxes compared are positions in the window.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenshotsAtEveryWidth } from './app_page';
import { benchProjects } from '../bench/projects_data';
import { seedThroughDevServer } from '../bench/seed_app';
import { projectDetail as detail } from './pages';

// the dev server of the browser tests (see playwright.config.ts)
const DEV_SERVER = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}`;

/**
 * How a text is laid out: the words that the line ends split (a word's letters on more than one
 * line), and whether lines were cut away (a clamped box holding more than it shows).
 */
const wordLayout = (text: Locator) =>
  text.evaluate((element) => {
    const split: string[] = [];
    // Ranges need text nodes, so the walk also reaches text nested in child elements. Words are
    // matched within one node, so a word spread over two nodes would be checked as two pieces.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range crossing a line end yields a rectangle for each line. Tops of 100 and 128 make a
        // set of two, which marks the word as split; rounding keeps tiny fractions from counting
        // as another line.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) split.push(match[0]);
      }
    }
    // Both heights are whole numbers, so one pixel of slack keeps rounding from passing as cut
    // text.
    return { split, cut: element.scrollHeight > element.clientHeight + 1 };
  });

/** Where the lines of an address end: each break as the letters either side of it ("a|b"). */
const lineBreaks = (text: Locator) =>
  text.evaluate((element) => {
    // The list runs on across text nodes, so a line that ends exactly between two nodes is still
    // found.
    const letters: { letter: string; top: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        letters.push({ letter: node.textContent![i], top: Math.round(range.getBoundingClientRect().top) });
      }
    }
    // A letter lower than the one before it starts a new line. With "@" at top 100 and "t" at 124
    // the result is "@|t"; text on one line gives an empty list.
    return letters.flatMap((letter, i) =>
      i > 0 && letter.top > letters[i - 1].top ? [`${letters[i - 1].letter}|${letter.letter}`] : [],
    );
  });

/** Makes a project through the form, with the given name and e-mail, and opens its page. */
async function openNewProject(page: Page, name: string, email: string) {
  await page.goto('/projects');
  await page.getByTestId('addProject').click();
  await page.getByTestId('inputProjectName').fill(name);
  await page.getByTestId('inputProjectCustomer').fill('Familie Schmidt');
  await page.getByTestId('inputProjectEmail').fill(email);
  await page.getByTestId('inputProjectSave').click();
  // The click needs exactly one match in the list, so the name must not also occur in another
  // project there.
  await page.getByTestId('project_screen').getByText(name).click();
  await expect(detail(page).getByTestId('project_detail_name')).toHaveText(name);
}

test.describe('on a German phone', () => {
  test.use({ locale: 'de-DE', viewport: { width: 390, height: 844 } });

  test('a long project name breaks only between its words, and an e-mail address only at its dots and "@"', async ({
    page,
  }, testInfo) => {
    const name = 'Badsanierungsarbeiten Schmidtstraße';
    const email = 'annakatharina.schmidt@tischlerei-mustermann.de';
    await openNewProject(page, name, email);
    const title = detail(page).getByRole('heading', { level: 1 });
    await expect(title).toHaveText(name);
    expect(await wordLayout(title)).toEqual({ split: [], cut: false });
    // the title's row is below the buttons, which keep theirs
    const titleBox = (await title.boundingBox())!;
    const edit = (await detail(page).getByTestId('project_change').boundingBox())!;
    expect(titleBox.y).toBeGreaterThanOrEqual(edit.y + edit.height - 1);

    const address = detail(page).getByTestId('project_item').getByTestId('project_email');
    await expect(address).toHaveText(email);
    const breaks = await lineBreaks(address);
    // Without this check an address that fits on one line would pass the loop below without
    // testing anything.
    expect(breaks.length, 'the address is longer than its line').toBeGreaterThan(0);
    // "@|t" and "-|m" match the first half of the pattern, "a|." the second; "a|b" fails.
    for (const at of breaks) expect(at, 'a break after "@" or "-", or before a dot').toMatch(/^[@-]\||^.\|\.$/);

    await screenshotsAtEveryWidth(page, testInfo, 'detail-long-name-de', { blur: true });
  });
});

test.describe('on a Spanish phone', () => {
  test.use({ locale: 'es-ES', viewport: { width: 390, height: 844 } });

  test('the app title is shown whole beside the list buttons, and a project page title too', async ({
    page,
  }, testInfo) => {
    await page.goto('/projects');
    const title = page.getByTestId('project_screen').getByRole('heading', { level: 1 });
    await expect(title).toHaveText('Aplicación de Brimvale');
    expect(await wordLayout(title)).toEqual({ split: [], cut: false });
    await screenshotsAtEveryWidth(page, testInfo, 'list-title-es', { blur: true });

    await openNewProject(page, 'Reforma integral del baño', 'maria.garcia@reformas-ejemplo.es');
    const pageTitle = detail(page).getByRole('heading', { level: 1 });
    expect(await wordLayout(pageTitle)).toEqual({ split: [], cut: false });
    await screenshotsAtEveryWidth(page, testInfo, 'detail-title-es', { blur: true });
  });
});

/** Scrolls the pane around `inside` to its end, until the rows drawn on the way stop moving it. */
async function scrollToEnd(inside: Locator) {
  // No scroll offset here equals -1, so the first round cannot count as settled and at least two
  // are needed.
  let last = -1;
  await expect
    .poll(async () => {
      const offset = await inside.evaluate(async (element) => {
        const pane = element.closest<HTMLElement>('[data-scroll-pane]')!;
        pane.scrollTo(0, pane.scrollHeight);
        // The second frame's callback comes after the first frame was rendered, giving newly drawn
        // rows a chance to change the height before the offset is read.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return pane.scrollTop;
      });
      // Offsets of 1200, 1500 and 1500 give false, false, true. A pane too short to scroll settles
      // at 0 in the second round.
      const settled = offset === last;
      last = offset;
      return settled;
    })
    .toBe(true);
}

/** The floating buttons that `target` lies under, by their test ids. */
const coveredBy = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('.MuiFab-root')].flatMap((fab) => {
      const over = fab.getBoundingClientRect();
      const visible = over.width > 0 && fab.checkVisibility();
      // The comparisons are strict, so boxes that merely share an edge do not count as
      // overlapping.
      const meets = over.left < box.right && over.right > box.left && over.top < box.bottom && over.bottom > box.top;
      return visible && meets ? [fab.dataset.testid ?? 'a floating button'] : [];
    });
  });

test.describe('floating buttons', () => {
  test.use({ locale: 'en-US' });

  test('scrolled to the end, the last things of the list and of a project page are not under them', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await seedThroughDevServer(page, DEV_SERVER, 'list_paint', 14, 12);
    // The arguments must match those of the seeding call, since the id of the second project is
    // used below to open its page.
    const [, open] = benchProjects(14, 12);
    // the working-time export shows with time tracking
    await page.goto('/settings');
    // The click toggles the setting, so it has to start switched off; the next line confirms that
    // it ended up on.
    await page.getByTestId('settings_timeTrack').click();
    await expect(page.getByTestId('settings_timeTrack')).toBeChecked();

    for (const [width, height] of [
      [390, 844],
      [820, 1180],
      [1440, 900],
    ]) {
      await page.setViewportSize({ width, height });
      await page.goto('/projects');
      const list = page.getByTestId('project_screen');
      const completedSwitch = list.getByText('show completed projects');
      await expect(completedSwitch).toBeVisible();
      await scrollToEnd(list);
      expect(await coveredBy(completedSwitch), `the switch at ${width}`).toEqual([]);

      await page.goto(`/projects/project/${open.id}`);
      await expect(detail(page).getByTestId('project_complete')).toBeAttached();
      await scrollToEnd(detail(page));
      for (const last of ['project_complete', 'project_worktime'])
        expect(await coveredBy(detail(page).getByTestId(last)), `${last} at ${width}`).toEqual([]);
    }
  });
});
