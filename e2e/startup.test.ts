import { expect, test } from '@playwright/test';
import { storedPreferences } from './preference_store';

test.use({ locale: 'en-US' });

test('first screen shows and the launch counters persist across loads', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  // a local start passes the start page and opens the projects tab
  await expect(page).toHaveURL(/\/projects$/);
  await expect(
    page.getByTestId('ScaffoldWithNavBarScaffold').getByRole('heading', { name: 'Brimvale App' }),
  ).toBeVisible();
  // the project list comes from the database in the private file system: empty on a first start
  await expect(page.getByTestId('projects_empty')).toContainText('no projects created');

  const readCounters = async () => {
    const stored = await storedPreferences(page);
    return { launched: stored.nbTimesLaunched, first: stored.firstLaunched };
  };

  const first = await readCounters();
  expect(first.launched).toBe('1');
  expect(Number(first.first)).toBeGreaterThan(Date.parse('2020-01-01'));

  await page.reload();
  await expect(page.getByTestId('projects_empty')).toBeVisible();
  const second = await readCounters();
  expect(second.launched).toBe('2');
  // the time of the first start is written once and kept
  expect(second.first).toBe(first.first);

  await page.screenshot({ path: testInfo.outputPath('first-screen.png'), fullPage: true, animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('a second tab is told the app is open elsewhere instead of opening the database', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByTestId('projects_empty')).toBeVisible();

  const launches = async () => (await storedPreferences(first)).nbTimesLaunched;
  const before = await launches();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('database_busy')).toBeVisible();
  await expect(second.getByTestId('projects_empty')).toHaveCount(0);
  // a tab turned away is no launch
  expect(await launches()).toBe(before);
  await second.screenshot({ path: testInfo.outputPath('second-tab.png'), animations: 'disabled' });

  await first.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByTestId('projects_empty')).toBeVisible({ timeout: 15_000 });
});
