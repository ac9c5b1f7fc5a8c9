import { expect, test, type Page } from '@playwright/test';

test.use({ locale: 'en-US' });

const search = (page: Page) => page.getByTestId('project_search');
const query = (page: Page) => search(page).getByTestId('search_query');
const rows = (page: Page) => search(page).locator('[data-testid$="_listitem"]');

async function addProject(page: Page, fields: { name: string; customer?: string; phone?: string }) {
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill(fields.name);
  if (fields.customer) await form.getByTestId('inputProjectCustomer').fill(fields.customer);
  if (fields.phone) await form.getByTestId('inputProjectPhone').fill(fields.phone);
  await form.getByTestId('inputProjectSave').click();
  await expect(form).toHaveCount(0);
}

async function submit(page: Page, text: string) {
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
  // while typing there are no suggestions
  await query(page).fill('MÜL');
  await expect(search(page).getByTestId('search_suggestions')).toBeAttached();
  await expect(rows(page)).toHaveCount(0);

  await submit(page, 'da');
  await expect(search(page).getByText('Suchbegriff muss mindestens drei Zeichen enthalten')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // capitals with an umlaut find the customer in small letters
  await submit(page, 'MÜL');
  await expect(search(page).getByText('Suchbegriff muss mindestens drei Zeichen enthalten')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Dach decken');

  await submit(page, '4455');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Keller');

  await submit(page, 'ke');
  await expect(search(page).getByText('Suchbegriff muss mindestens drei Zeichen enthalten')).toBeVisible();
  // one project by its name, one by its customer
  await submit(page, 'kel');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'Keller' })).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'Garage' })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('search-results.png'), animations: 'disabled' });

  // a result opens the detail page on top; back returns to the same results
  await rows(page).filter({ hasText: 'Garage' }).click();
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
  await expect(page.getByTestId('project_detail_name')).toHaveText('Garage');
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
  await submit(page, 'rinne');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await page.getByTestId('project_change').click();
  await page.getByTestId('project_new_screen').getByTestId('inputProjectName').fill('Dachrinne neu');
  await page.getByTestId('project_new_screen').getByTestId('inputProjectSave').click();
  await expect(page.getByTestId('project_detail_name')).toHaveText('Dachrinne neu');
  await page.goBack();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Dachrinne neu');
});
