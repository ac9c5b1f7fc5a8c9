import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth, writeNote } from './app_page';
import { projectDetail as detail, noteEditor as editor } from './pages';

// a Sunday morning in Berlin, on a clock of the test's own
test.use({ locale: 'en-US', timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 844 } });
const START = new Date('2026-12-20T10:00:00+01:00');

const row = (page: Page, text: string) => detail(page).locator('[data-testid^="note_item_"]').filter({ hasText: text });

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The notice as it stands, at a phone's width: it goes away on its own before a round of every width is done. */
const noticeShot = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: testInfo.outputPath(`${name}-notice-390-light.png`), animations: 'disabled' });

async function screenshots(page: Page, testInfo: TestInfo, name: string) {
  // the headless browser keeps nothing: its notice saying so is not what these pictures are for
  const notice = page.getByRole('button', { name: 'Got it' });
  if (await notice.isVisible()) await notice.click();
  await screenshotsAtEveryWidth(page, testInfo, name, { blur: true });
}

/** The notes as stored, read back from the database by the app itself after a reload. */
async function reloadDetail(page: Page) {
  await page.reload();
  await expect(detail(page)).toBeVisible();
}

test('a file in the note editor: its name opens it and keeps it, the cross takes it off, Undo puts it back', async ({
  page,
}, testInfo) => {
  await newProject(page, 'Kitchen Meyer');
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill('Plan');
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByTestId('input_note_file').click();
  await (await chooser).setFiles({ name: 'Grundriss.pdf', mimeType: 'application/pdf', buffer: PDF });
  const name = editor(page).getByTestId('input_note_file_open');
  const remove = editor(page).getByTestId('input_note_file_remove');
  await expect(name).toHaveText('Grundriss.pdf');

  // looking at the file leaves it on the note
  const popup = page.waitForEvent('popup');
  await name.click();
  const viewer = await popup;
  expect(viewer.url()).toMatch(/^blob:/);
  await viewer.close();
  await expect(name).toHaveText('Grundriss.pdf');
  await expect(editor(page).getByTestId('input_note_file')).toHaveCount(0);

  // the cross is a target of its own, beside the name
  const [nameBox, removeBox] = [(await name.boundingBox())!, (await remove.boundingBox())!];
  expect([removeBox.width, removeBox.height]).toEqual([48, 48]);
  expect(removeBox.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width);

  await remove.click();
  await expect(name).toHaveCount(0);
  await expect(editor(page).getByTestId('input_note_file')).toBeVisible();
  const notice = page.getByTestId('input_note_notice');
  await expect(notice).toContainText('File removed from the note');
  await noticeShot(page, testInfo, 'editor-file');
  await notice.getByTestId('input_note_notice_undo').click();
  await expect(notice).toHaveCount(0);
  await expect(name).toHaveText('Grundriss.pdf');
  await screenshots(page, testInfo, 'editor-file');

  await editor(page).getByTestId('input_note_save').click();
  await expect(editor(page)).toHaveCount(0);
  // stored as the file note it was, and the row still opens the file
  await reloadDetail(page);
  await expect(row(page, 'Plan').getByTestId('note_title')).toHaveText('Plan Grundriss.pdf');
  const again = page.waitForEvent('popup');
  await row(page, 'Plan')
    .locator('[data-testid^="note_open_"]')
    .click({ position: { x: 200, y: 20 } });
  await (await again).close();
});

test('a note row opens the note wherever it is tapped; ticking a task off says so and Undo opens it again', async ({
  page,
}, testInfo) => {
  await page.clock.install({ time: START });
  await newProject(page, 'Roof Weber');
  await writeNote(page, 'Check the gutters after the storm', { travel: '12' });
  await writeNote(page, 'Call the roofer', { appointment: '2026-12-21 09:00' });

  // near its start, in its middle and on the pencil: the row is one target
  const text = row(page, 'Check the gutters');
  const target = text.locator('[data-testid^="note_change_"]');
  const box = (await target.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(56);
  for (const x of [4, box.width / 2, box.width - 20]) {
    await target.click({ position: { x, y: box.height / 2 } });
    await expect(editor(page).getByTestId('input_note_description')).toHaveValue('Check the gutters after the storm');
    await editor(page).getByLabel('Back').first().click();
    await expect(editor(page)).toHaveCount(0);
  }
  // and from the keyboard
  await target.focus();
  await page.keyboard.press('Enter');
  await expect(editor(page).getByTestId('input_note_description')).toHaveValue('Check the gutters after the storm');
  await editor(page).getByLabel('Back').first().click();
  await expect(editor(page)).toHaveCount(0);

  // the tick box lies above the row: ticking does not open the editor
  const tick = row(page, 'Call the roofer').getByRole('checkbox');
  await tick.click();
  await expect(tick).toBeChecked();
  await expect(editor(page)).toHaveCount(0);
  const notice = page.getByTestId('project_notice');
  await expect(notice).toContainText('Task done');
  await noticeShot(page, testInfo, 'detail');
  const undo = notice.getByTestId('project_notice_undo');
  expect((await undo.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await undo.click();
  await expect(tick).not.toBeChecked();
  await screenshots(page, testInfo, 'detail');
  await reloadDetail(page);
  await expect(row(page, 'Call the roofer').getByRole('checkbox')).not.toBeChecked();
});

test('ticking a task off on the tasks page and in the calendar: Undo brings it back unticked', async ({
  page,
}, testInfo) => {
  await page.clock.install({ time: START });
  await newProject(page, 'Kitchen Meyer');
  await writeNote(page, 'Order the sink', { appointment: '2026-12-21 09:00' });

  await page.getByTestId('destination_tasks').click();
  const tasks = page.getByTestId('tasks_screen');
  const tomorrow = tasks.getByTestId('tasks_tomorrow');
  await tomorrow.getByRole('checkbox', { name: 'Order the sink' }).click();
  // a ticked task of tomorrow leaves the list; the notice stays to bring it back
  await expect(tasks.getByTestId('tasks_empty')).toBeVisible();
  const notice = page.getByTestId('tasks_notice');
  await expect(notice).toContainText('Task done');
  await noticeShot(page, testInfo, 'tasks');
  await notice.getByTestId('tasks_notice_undo').click();
  await expect(tomorrow.getByRole('checkbox', { name: 'Order the sink' })).not.toBeChecked();
  await screenshots(page, testInfo, 'tasks');

  await page.goto('/calendar/2026-12-21');
  const day = page.getByTestId('calendar_day_tasks');
  const tick = day.getByRole('checkbox', { name: 'Order the sink' });
  await tick.click();
  await expect(tick).toBeChecked();
  const calendarNotice = page.getByTestId('calendar_notice');
  await expect(calendarNotice).toContainText('Task done');
  await noticeShot(page, testInfo, 'calendar');
  await calendarNotice.getByTestId('calendar_notice_undo').click();
  await expect(tick).not.toBeChecked();
  await screenshots(page, testInfo, 'calendar');
  // through the store: still open after a reload
  await page.reload();
  await expect(
    page.getByTestId('calendar_day_tasks').getByRole('checkbox', { name: 'Order the sink' }),
  ).not.toBeChecked();
});
