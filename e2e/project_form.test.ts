/*
 * Drives the project form in a real browser: creating a project, changing it, refusing bad input,
 * cancelling and reloading. Fields are reached through `input`, which searches inside `form`, so
 * an equal test id elsewhere on the page does not get in the way. To check what was saved, a test
 * goes through the search to the detail page and opens the change form there, so the values
 * compared are the ones the app kept. Playwright gives each test a fresh browser context, so
 * storage starts empty and no test builds on another.
 */
import { expect, test, type Page } from '@playwright/test';

// The checks compare English wording such as 'Add Project' and 'email invalid', so the language
// must not depend on the machine.
test.use({ locale: 'en-US' });

const form = (page: Page) => page.getByTestId('project_new_screen');
/**
 * A locator is looked up anew at each use, so it can be built before the form opens and still
 * works after it was closed and reopened.
 */
const input = (page: Page, testId: string) => form(page).getByTestId(testId);

async function openProjects(page: Page) {
  await page.goto('/projects');
  await expect(page.getByTestId('project_screen')).toBeVisible();
}

/** Finds a project through the search page and opens its detail page on top. */
async function openThroughSearch(page: Page, query: string) {
  await page.getByTestId('search_button').click();
  const search = page.getByTestId('project_search');
  await search.getByTestId('search_query').fill(query);
  await search.getByTestId('search_query').press('Enter');
  // The front part of the test id varies, hence the match on its ending. With several hits the
  // first is opened, so the query has to single out the wanted project.
  await search.locator('[data-testid$="_listitem"]').first().click();
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
}

test('a project made with the form is saved, can be changed and survives a reload', async ({ page }, testInfo) => {
  // An uncaught error in the page does not fail a Playwright test by itself. The errors are
  // gathered from before the first navigation and compared with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openProjects(page);
  await page.getByTestId('addProject').click();
  await expect(form(page).getByRole('heading', { name: 'Add Project' })).toBeVisible();
  await expect(input(page, 'inputProjectName')).toBeFocused();

  // each field hands on to the next one on Enter; the description takes line breaks
  const typed: [string, string][] = [
    ['inputProjectName', 'Kitchen Meyer'],
    ['inputProjectCustomer', 'Gärtnerei Meyer'],
    ['inputProjectPhone', '+49 711 4455'],
    ['inputProjectEmail', 'info@meyer-garten.de'],
    ['inputProjectLocation', 'Hauptstraße 12, Ulm'],
  ];
  // The keyboard types into whatever has the focus. The check at the start of each round therefore
  // proves that Enter in the round before moved on to the right field.
  for (const [testId, text] of typed) {
    await expect(input(page, testId)).toBeFocused();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }
  await expect(input(page, 'inputProjectDescription')).toBeFocused();
  await page.keyboard.type('new tiles');
  await page.keyboard.press('Enter');
  await page.keyboard.type('and a sink');
  await expect(input(page, 'inputProjectDescription')).toHaveValue('new tiles\nand a sink');
  // Six Enters have been pressed by now, five to move on and one for the line break, and none may
  // have submitted the form.
  await expect(form(page)).toBeVisible();
  await expect(input(page, 'inputProjectEmail')).toHaveAttribute('inputmode', 'email');

  // the default keywords of an English device; a second tap takes a keyword back
  const chip = (name: string) => form(page).getByRole('checkbox', { name });
  // `name` matches a part of the label and ignores case, so a keyword contained in another one
  // would make this locator ambiguous and the click fail.
  await chip('offer').click();
  await chip('invoice').click();
  await chip('offer').click();
  await expect(chip('invoice')).toHaveAttribute('aria-checked', 'true');
  await expect(chip('offer')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: testInfo.outputPath('project-form.png'), animations: 'disabled' });

  await form(page).getByTestId('inputProjectSave').click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('project_screen').getByText('Kitchen Meyer')).toBeVisible();

  await openThroughSearch(page, 'meyer');
  await expect(page.getByTestId('project_detail_name')).toHaveText('Kitchen Meyer');

  // the change form starts from the saved project
  await page.getByTestId('project_change').click();
  await expect(form(page).getByRole('heading', { name: 'Change Project' })).toBeVisible();
  await expect(form(page).getByTestId('inputProjectSave')).toHaveText('Change');
  for (const [testId, text] of typed) await expect(input(page, testId)).toHaveValue(text);
  await expect(input(page, 'inputProjectDescription')).toHaveValue('new tiles\nand a sink');
  await expect(chip('invoice')).toHaveAttribute('aria-checked', 'true');

  // cancel, once the typed name is given up, leaves the project as it was
  await input(page, 'inputProjectName').fill('Never saved');
  await form(page).getByTestId('inputProjectCancel').click();
  // The name was edited, so cancel asks first; the form closes after this confirmation.
  await page.getByTestId('inputProjectDiscard_confirm').click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('project_detail_name')).toHaveText('Kitchen Meyer');

  await page.getByTestId('project_change').click();
  // The discarded text must not linger as a draft: the reopened form shows the saved name, not
  // 'Never saved'.
  await expect(input(page, 'inputProjectName')).toHaveValue('Kitchen Meyer');
  await input(page, 'inputProjectName').fill('Bathroom Meyer');
  await input(page, 'inputProjectPhone').fill('');
  // Added to the stored 'invoice', so after the reload both keywords have to be ticked.
  await chip('order').click();
  await form(page).getByTestId('inputProjectSave').click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('project_detail_name')).toHaveText('Bathroom Meyer');

  // A reload drops what the app held in memory, so the values checked below have to come from
  // storage.
  await page.reload();
  await expect(page.getByTestId('project_screen')).toBeVisible();
  // Of the project's texts just the new name contains this word, and with a capital B, so a hit
  // shows that the search knows the change and ignores case.
  await openThroughSearch(page, 'bathroom');
  await expect(page.getByTestId('project_detail_name')).toHaveText('Bathroom Meyer');
  await page.getByTestId('project_change').click();
  await expect(input(page, 'inputProjectCustomer')).toHaveValue('Gärtnerei Meyer');
  // an emptied phone field is cleared, not brought back
  await expect(input(page, 'inputProjectPhone')).toHaveValue('');
  await expect(chip('invoice')).toHaveAttribute('aria-checked', 'true');
  await expect(chip('order')).toHaveAttribute('aria-checked', 'true');
  expect(errors).toEqual([]);
});

test('an empty name and a malformed e-mail address keep the form open with their messages', async ({
  page,
}, testInfo) => {
  // Opened by its address, without the project list before it. Saving still has to end on the
  // list, as the URL check below asks.
  await page.goto('/projects/create');
  await expect(form(page).getByRole('heading', { name: 'Add Project' })).toBeVisible();
  // The domain has no ending after a dot. The name stays untouched and empty, so a single save has
  // to bring up both messages.
  await input(page, 'inputProjectEmail').fill('max@example');
  await form(page).getByTestId('inputProjectSave').click();
  await expect(form(page).getByText('Please enter text')).toBeVisible();
  await expect(form(page).getByText('email invalid')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('project-form-invalid.png'), animations: 'disabled' });

  // blanks are a name, and an address with a two-letter ending is accepted
  await input(page, 'inputProjectName').fill('   ');
  await input(page, 'inputProjectEmail').fill('max@example.de');
  await form(page).getByTestId('inputProjectSave').click();
  // The pattern is anchored at the end, so the form's own address `/projects/create` does not
  // satisfy it.
  await expect(page).toHaveURL(/\/projects$/);
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('project_screen')).toBeVisible();
});

test('an umlaut in the e-mail address is refused, and cancel on a new project saves nothing', async ({ page }) => {
  await openProjects(page);
  await page.getByTestId('addProject').click();
  await input(page, 'inputProjectName').fill('Roof');
  await input(page, 'inputProjectEmail').fill('jürgen@example.de');
  await form(page).getByTestId('inputProjectSave').click();
  await expect(form(page).getByText('email invalid')).toBeVisible();
  // A count of zero passes at once, so this means something only after the wait for the e-mail
  // message, when the form has been validated.
  await expect(form(page).getByText('Please enter text')).toHaveCount(0);
  await form(page).getByTestId('inputProjectCancel').click();
  await page.getByTestId('inputProjectDiscard_confirm').click();
  await expect(form(page)).toHaveCount(0);

  await page.getByTestId('search_button').click();
  await page.getByTestId('search_query').fill('roof');
  await page.getByTestId('search_query').press('Enter');
  // Without this wait the zero count below would also pass before the search had run. An empty
  // container can have no size and then counts as hidden, hence attached instead of visible.
  await expect(page.getByTestId('search_results')).toBeAttached();
  await expect(page.locator('[data-testid$="_listitem"]')).toHaveCount(0);
});

test('blanks around an e-mail address are trimmed, and a keyword with a comma cannot be chosen', async ({ page }) => {
  // a keyword list as the settings could hold it; keywords are stored joined by commas
  await page.addInitScript(() => localStorage.setItem('projecttags', JSON.stringify(['offer', 'roof, tiles'])));
  // Init scripts run before the page's own scripts, so the keyword list is in place when the app
  // starts.
  await page.goto('/projects/create');
  await input(page, 'inputProjectName').fill('Trim Meyer');
  await input(page, 'inputProjectEmail').fill('  max@example.de ');
  const chip = (name: string) => form(page).getByRole('checkbox', { name });
  // Joined with 'offer' it would be stored as 'offer,roof, tiles' and split at the commas into
  // three keywords instead of two.
  await expect(chip('roof, tiles')).toHaveAttribute('aria-disabled', 'true');
  await expect(form(page).getByTestId('projectTagsInput_comma')).toHaveText('A keyword cannot contain a comma');
  await chip('offer').click();
  await form(page).getByTestId('inputProjectSave').click();
  await expect(form(page)).toHaveCount(0);

  await openThroughSearch(page, 'trim');
  await page.getByTestId('project_change').click();
  await expect(input(page, 'inputProjectEmail')).toHaveValue('max@example.de');
  await expect(chip('offer')).toHaveAttribute('aria-checked', 'true');
});
