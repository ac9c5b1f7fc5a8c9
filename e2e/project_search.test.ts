/*
 * Tests the project search from typing a query to opening a result and coming back. The first two
 * tests enter their few projects through the app's own form; the last has 300 written straight
 * into the database, so that it can check which rows are drawn, how scrolling behaves and whether
 * the place is kept. The small helpers at the top find the query field and the result rows inside
 * the search only, so the project list behind it is not counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshotsAtEveryWidth } from './app_page';
import { seedThroughDevServer } from '../bench/seed_app';

test.use({ locale: 'en-US' });

const search = (page: Page) => page.getByTestId('project_search');
const query = (page: Page) => search(page).getByTestId('search_query');
/**
 * The test id only has to end in _listitem, so rows are found whatever comes before that.
 */
const rows = (page: Page) => search(page).locator('[data-testid$="_listitem"]');

async function addProject(page: Page, fields: { name: string; customer?: string; phone?: string }) {
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill(fields.name);
  if (fields.customer) await form.getByTestId('inputProjectCustomer').fill(fields.customer);
  if (fields.phone) await form.getByTestId('inputProjectPhone').fill(fields.phone);
  await form.getByTestId('inputProjectSave').click();
  // Waits for the form to close, so that the next click on the add button meets the list and not
  // the form.
  await expect(form).toHaveCount(0);
}

async function submit(page: Page, text: string) {
  // fill replaces the whole text, so queries do not add up over several calls. Nothing is searched
  // until Enter is pressed.
  await query(page).fill(text);
  await query(page).press('Enter');
}

test('the search shows results only for submitted queries of three characters or more', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/projects');
  await addProject(page, { name: 'Dach decken', customer: 'gärtnerei müller' });
  await addProject(page, { name: 'Keller', phone: '0711 4455' });
  await addProject(page, { name: 'Garage', customer: 'Keller & Co' });

  await page.getByTestId('search_button').click();
  await expect(query(page)).toBeFocused();
  await expect(query(page)).toHaveAttribute('placeholder', 'Search');
  await page.screenshot({ path: testInfo.outputPath('search-empty.png'), animations: 'disabled' });
  // while typing there are no suggestions
  await query(page).fill('MÜL');
  // Attached, not visible: without suggestions the element may have no size. The text already has
  // three characters, so the missing rows are due to the missing Enter and not to its length.
  await expect(search(page).getByTestId('search_suggestions')).toBeAttached();
  await expect(rows(page)).toHaveCount(0);

  await submit(page, 'da');
  await expect(search(page).getByText('Suchbegriff muss mindestens drei Zeichen enthalten')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // capitals with an umlaut find the customer in small letters
  await submit(page, 'MÜL');
  // The hint from the query before must go away as soon as a long enough one is submitted.
  await expect(search(page).getByText('Suchbegriff muss mindestens drei Zeichen enthalten')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Dach decken');

  // Only the phone number 0711 4455 contains these digits, so this row is found by a field other
  // than name and customer.
  await submit(page, '4455');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Keller');

  await submit(page, 'ke');
  await expect(search(page).getByText('Suchbegriff muss mindestens drei Zeichen enthalten')).toBeVisible();
  // one project by its name, one by its customer
  await submit(page, 'kel');
  await expect(rows(page)).toHaveCount(2);
  // Both rows contain "Keller": one as the project's name, the other, Garage, in its customer
  // "Keller & Co".
  await expect(rows(page).filter({ hasText: 'Keller' })).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'Garage' })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('search-results.png'), animations: 'disabled' });

  // a result opens the detail page on top; back returns to the same results
  await rows(page).filter({ hasText: 'Garage' }).click();
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
  await expect(page.getByTestId('project_detail_name')).toHaveText('Garage');
  // Hidden, whether or not it is still in the page; what counts is that query and results are
  // there again after Back.
  await expect(search(page)).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('project_detail_page')).toHaveCount(0);
  await expect(query(page)).toHaveValue('kel');
  await expect(rows(page)).toHaveCount(2);

  // the cross empties the query and leaves the results
  await search(page).getByTestId('search_clear').click();
  await expect(query(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(0);
  await expect(query(page)).toBeFocused();

  // the back arrow closes the search
  await search(page).getByTestId('search_back').click();
  await expect(search(page)).toHaveCount(0);
  await expect(page.getByTestId('project_screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('results follow a change of a shown project', async ({ page }) => {
  await page.goto('/projects');
  await addProject(page, { name: 'Dachrinne' });
  await page.getByTestId('search_button').click();
  // The query matches inside the name, not only at its beginning.
  await submit(page, 'rinne');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await page.getByTestId('project_change').click();
  await page.getByTestId('project_new_screen').getByTestId('inputProjectName').fill('Dachrinne neu');
  await page.getByTestId('project_new_screen').getByTestId('inputProjectSave').click();
  await expect(page.getByTestId('project_detail_name')).toHaveText('Dachrinne neu');
  // A single Back leads from the detail page to the search, so the closed form has left no step of
  // its own in the history.
  await page.goBack();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Dachrinne neu');
});

// the dev server of the browser tests (see playwright.config.ts)
const DEV_SERVER = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}`;

/** Writes `count` projects into the app's database: all in Stuttgart; every thirtieth belongs to "Schreinerei Fuchs". */
const seedProjects = (page: Page, count: number) => seedThroughDevServer(page, DEV_SERVER, 'search_paint', count, 1);

test.describe('with hundreds of results', () => {
  // Touch has to be switched on for the tap further down.
  test.use({ hasTouch: true, viewport: { width: 412, height: 800 } });

  test('only rows near the screen are drawn, scrolling draws later ones, and back from a project keeps the place', async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await seedProjects(page, 300);
    await page.goto('/projects');
    await page.getByTestId('search_button').click();
    await submit(page, 'stuttgart');
    // The position counts from 1 over all results, not over the rows now in the page, and the set
    // size gives the total. Together they identify a row even though most of the 300 are not
    // drawn.
    const row = (position: number) => search(page).locator(`[aria-posinset="${position}"]`);
    await expect(row(1)).toHaveAttribute('aria-setsize', '300');
    const drawn = await rows(page).count();
    // Loose bounds: enough rows to fill the screen, yet far fewer than 300, without tying the test
    // to a row height.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
    await expect(row(300)).toHaveCount(0);

    // the keys scroll the results, which have the focus after the query was submitted
    const pane = search(page).getByTestId('search_pane');
    const scrollTop = () => pane.evaluate((element) => element.scrollTop);
    await page.keyboard.press('End');
    await expect(row(300)).toBeInViewport();
    // Rows that are scrolled away are removed again, so the number drawn stays small at the end of
    // the list too.
    await expect(row(1)).toHaveCount(0);
    expect(await rows(page).count()).toBeLessThan(40);
    await page.keyboard.press('Home');
    await expect(row(1)).toBeInViewport();

    // a finger moves them too; the query field stays where it is
    const box = (await pane.boundingBox())!;
    // Raw touch events are sent through the DevTools protocol, which only Chromium offers, so the
    // browser does the scrolling itself.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    // The finger starts 40 pixels above the pane's lower edge and moves up in 20 steps of 30, 600
    // pixels in all. The check asks for more than 400, since the start of a drag may not scroll
    // yet.
    const from = Math.round(box.y + box.height - 40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 20; step++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * 30 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(scrollTop).toBeGreaterThan(400);
    await expect(row(1)).not.toBeInViewport();
    // The first drawing began at row 1, so the row numbered one past its count was not in it.
    await expect(row(drawn + 1)).toBeAttached();
    await expect(query(page)).toBeInViewport();
    // the fling comes to rest
    await expect
      .poll(async () => {
        // Two readings 200 ms apart must be equal. The place is compared to the exact pixel later,
        // which would fail if the list were still moving.
        const before = await scrollTop();
        await page.waitForTimeout(200);
        return (await scrollTop()) - before;
      })
      .toBe(0);

    // a project opened from the middle of the results, then back: the same rows in the same place
    const shown = await rows(page).evaluateAll(
      (elements, bottom) =>
        elements
          .filter((element) => {
            // Keeps only rows that lie wholly between 150 pixels from the top and the pane's lower
            // edge, so that the tap meets a row that is fully in view.
            const rect = element.getBoundingClientRect();
            return rect.top > 150 && rect.bottom < bottom;
          })
          .map((element) => Number(element.getAttribute('aria-posinset'))),
      box.y + box.height,
    );
    // The middle one of these: of seven rows, index 3.
    const position = shown[Math.floor(shown.length / 2)];
    const name = await row(position).getByTestId('project_name').textContent();
    const top = () => row(position).evaluate((element) => element.getBoundingClientRect().top);
    // Both are measured before the tap: the scroll position alone would not reveal rows that had
    // shifted within the list.
    const [scrolled, rowTop] = [await scrollTop(), await top()];
    await row(position).getByTestId('project_name').tap();
    await expect(page.getByTestId('project_detail_name')).toHaveText(name!);
    await page.goBack();
    await expect(row(position)).toBeInViewport();
    expect(await scrollTop()).toBe(scrolled);
    expect(await top()).toBe(rowTop);
    await expect(query(page)).toHaveValue('stuttgart');

    // Row 1 must be in view again, because the screenshots wait for it at each width.
    await pane.evaluate((element) => element.scrollTo(0, 0));
    await screenshotsAtEveryWidth(page, testInfo, 'search-many', {
      height: () => 800,
      prepare: () => expect(row(1)).toBeInViewport(),
    });

    // a new query never shows a row of the last one, not even for a moment
    await page.evaluate(() => {
      const customers: string[] = [];
      (window as unknown as { customers: string[] }).customers = customers;
      // Set up before the query is submitted. The observer is called after each batch of changes
      // and before the browser paints, so even a row that is replaced at once leaves its customer
      // in the list.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll(
          '[data-testid="search_results"] [data-testid="project_customer"]',
        ))
          customers.push(element.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await submit(page, 'fuchs');
    // Every thirtieth of 300 projects gives ten.
    await expect(row(1)).toHaveAttribute('aria-setsize', '10');
    const customers = await page.evaluate(() => (window as unknown as { customers: string[] }).customers);
    expect(customers.length).toBeGreaterThan(0);
    // The same names are noted again with every change, so they are compared as a set; a single
    // row left from the old query would add another name.
    expect(new Set(customers)).toEqual(new Set(['Schreinerei Fuchs']));
    expect(errors).toEqual([]);
  });
});
