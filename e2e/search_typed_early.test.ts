import { expect, test, type Page } from '@playwright/test';

// the routes below hold the app's own requests: none may come from the service worker's cache
test.use({ locale: 'en-US', serviceWorkers: 'block' });

/** The search page's own chunk: not part of the first screen, loaded when the app is idle or on the tap. */
const SEARCH_CHUNK = /\/assets\/project_search-[\w-]+\.js$/;

/** Holds the search chunk until `release` is called, as a slow line would. */
async function holdSearchChunk(page: Page): Promise<{ release: () => void; requests: () => number }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route(SEARCH_CHUNK, async (route) => {
    requests++;
    await held;
    await route.continue();
  });
  return { release, requests: () => requests };
}

async function addProject(page: Page, name: string) {
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill(name);
  await form.getByTestId('inputProjectSave').click();
  await expect(form).toHaveCount(0);
}

test('letters typed right after the tap on search are kept while its page loads, an Enter too', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // a slow line: the search page arrives long after the user has started typing
  const chunk = await holdSearchChunk(page);
  await page.goto('/projects');
  await addProject(page, 'Kitchen Meyer');
  await addProject(page, 'Roof Huber');

  await page.getByTestId('search_button').click();
  // no wait for anything: the keys go wherever the focus is right after the tap
  await page.keyboard.type('Kitch');
  const whileLoading = page.getByTestId('project_search_loading');
  await expect(whileLoading).toBeVisible();
  await expect(whileLoading.getByRole('textbox', { name: 'Search' })).toHaveValue('Kitch');
  await page.screenshot({ path: testInfo.outputPath('search-while-loading.png'), animations: 'disabled' });
  await page.keyboard.type('en');
  await page.keyboard.press('Enter');
  chunk.release();

  const search = page.getByTestId('project_search');
  const query = search.getByTestId('search_query');
  await expect(query).toHaveValue('Kitchen');
  await expect(query).toBeFocused();
  await expect(whileLoading).toHaveCount(0);
  // the Enter pressed before the page was there submitted the query
  const rows = search.locator('[data-testid$="_listitem"]');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Kitchen Meyer');
  // the keys go on into the page's own field, after what was typed before
  await query.press('End');
  await page.keyboard.type(' M');
  await expect(query).toHaveValue('Kitchen M');
  // loaded once, for the idle time and the tap together
  expect(chunk.requests()).toBe(1);
  expect(errors).toEqual([]);
});

test('back while the search page loads closes it, and the next tap opens it', async ({ page }) => {
  const chunk = await holdSearchChunk(page);
  await page.goto('/projects');
  await expect(page.getByTestId('projects_empty')).toBeVisible();
  await page.getByTestId('search_button').click();
  await page.keyboard.type('Roo');
  await expect(page.getByTestId('project_search_loading')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('project_search_loading')).toHaveCount(0);
  await expect(page.getByTestId('project_search')).toHaveCount(0);
  await expect(page.getByTestId('projects_empty')).toBeVisible();
  chunk.release();

  await page.getByTestId('search_button').click();
  // a new opening starts empty: nothing of the closed one is carried over
  await expect(page.getByTestId('project_search').getByTestId('search_query')).toHaveValue('');
});
