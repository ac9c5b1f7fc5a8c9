import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startKillableBrowser, type KillableBrowser } from '../tools/killable_browser';

const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273)}`;

type Kept = { id: number; title: string; body: string; at: number };

/** The reminders the app keeps, read from the page's storage. */
const keptReminders = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('scheduledReminders') ?? '[]') as string[]).map(
      (entry) => JSON.parse(entry) as Kept,
    ),
  );

/** The first page of a browser, opened at `route` once the app shows its title bar. */
async function open(browser: KillableBrowser, route: string): Promise<Page> {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto(`${ORIGIN}${route}`);
  await expect(page.getByTestId('project_screen').or(page.getByTestId('settings_screen')).first()).toBeVisible({
    timeout: 30_000,
  });
  return page;
}

test('a reminder saved right before the browser is killed is in the schedule when it starts again', async () => {
  test.setTimeout(150_000);
  const profile = await mkdtemp(path.join(tmpdir(), 'brimvale-kill-'));
  const start = (locale = 'en-US') => startKillableBrowser(profile, { locale, width: 390, height: 844 });
  const started: KillableBrowser[] = [];
  const appointment = new Date(Date.now() + 30 * 86_400_000);
  const day = appointment.toISOString().slice(0, 10);
  try {
    // first run: reminders switched on, and the browser closed the orderly way so the setting is kept
    const first = await start();
    started.push(first);
    const settings = await open(first, '/settings');
    const toggle = settings.getByTestId('settings_screen').getByTestId('settings_appointmentNotifications');
    await toggle.click();
    await expect(toggle).toBeChecked();
    await first.close();

    // second run: a project and an appointment note, and the browser killed as soon as the note shows
    const second = await start();
    started.push(second);
    await second.context.grantPermissions(['notifications'], { origin: ORIGIN });
    const page = await open(second, '/projects');
    await page.getByTestId('addProject').click();
    await page.getByTestId('inputProjectName').fill('Roof Meier');
    await page.getByTestId('inputProjectSave').click();
    await page.getByTestId('project_screen').getByText('Roof Meier').click();
    const detail = page.getByTestId('project_detail_page');
    await detail.getByTestId('project_note_add').click();
    const editor = page.locator('[data-testid^="project_note_screen_"]');
    await editor.getByTestId('input_note_description').fill('Measure roof');
    await editor.getByTestId('input_note_appointment').click();
    await page.getByTestId('input_note_appointment_picker_day').fill(day);
    await page.getByTestId('input_note_appointment_picker_time').fill('10:05');
    await page.getByTestId('input_note_appointment_picker_ok').click();
    await editor.getByTestId('input_note_save').click();
    // the list shows a new note only once the store has it
    await expect(detail.getByText('Measure roof')).toBeVisible();
    await expect.poll(() => keptReminders(page)).toHaveLength(1);
    const [scheduled] = await keptReminders(page);
    await second.kill();

    // third run: the reminder is kept again, as it was scheduled
    const third = await start();
    started.push(third);
    const again = await open(third, '/projects');
    await expect(again.getByTestId('project_screen').getByText('Roof Meier')).toBeVisible();
    await expect.poll(() => keptReminders(again), { timeout: 15_000 }).toEqual([scheduled]);
    expect(scheduled).toMatchObject({ title: 'Measure roof', body: 'Roof Meier' });
    await third.close();
  } finally {
    for (const browser of started) await browser.kill().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
});
