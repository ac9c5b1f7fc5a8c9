import { expect, test, type Page } from '@playwright/test';
import type { NoteRow, ProjectRow, SqlHarness } from './harness/sql';

// Served by the dev server of its own (see playwright.config.ts), not by the app's preview.
const HARNESS = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}/e2e/harness/sql.html`;

const project: ProjectRow = {
  id: 'p-1',
  name: `O'Brien's kitchen"; DROP TABLE projects_tables; --`,
  customer: 'Grüße GmbH',
  lat: 47.3769,
  created: '2024-05-01T08:00:00.000Z',
};
const note: NoteRow = {
  id: 'n-1',
  project_id: 'p-1',
  text: 'Two coats, sanded first',
  time: 90,
  travelBoth: true,
  created: '2024-05-02T09:30:00.000Z',
};

async function openHarness(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  return errors;
}

const harness = (page: Page) => ({
  claim: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.claim()),
  storageKind: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.storageKind()),
  write: (p: ProjectRow, n: NoteRow) =>
    page.evaluate(([p, n]) => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.write(p, n), [p, n] as const),
  read: (projectId: string) =>
    page.evaluate((id) => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.read(id), projectId),
  openFailure: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.openFailure()),
});

const stored = {
  projects: [{ ...project }],
  // booleans are stored as 1 / 0
  notes: [{ ...note, travelBoth: 1 }],
};

test('a project and a note written through the browser driver are there after a reload', async ({ page }) => {
  const errors = await openHarness(page);
  const sql = harness(page);
  expect(await sql.claim()).toBe('owner');
  expect(await sql.storageKind()).toBe('persistent');
  await sql.write(project, note);
  expect(await sql.read('p-1')).toEqual(stored);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await sql.claim()).toBe('owner');
  expect(await sql.read('p-1')).toEqual(stored);
  expect(errors).toEqual([]);
});

test('a second page is refused while the first holds the database, and takes it over once that page closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await openHarness(first);
  expect(await harness(first).claim()).toBe('owner');
  await harness(first).write(project, note);

  const second = await context.newPage();
  const errors = await openHarness(second);
  const sql = harness(second);
  expect(await sql.claim()).toBe('busy');
  expect(await sql.openFailure()).toBe('DatabaseLockedError');

  await first.close();
  await expect.poll(() => sql.claim()).toBe('owner');
  expect(await sql.read('p-1')).toEqual(stored);
  expect(errors).toEqual([]);
});
