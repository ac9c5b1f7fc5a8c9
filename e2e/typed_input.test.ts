/*
 * Checks what the app makes of typed and picked input on a German phone-sized page: numbers, an
 * e-mail address, file names, file contents and a signature left out. The hours test is a chain of
 * steps on one project, where a refused or cancelled note stays open in the editor and the next
 * step carries on from it, so its steps cannot be reordered or run alone. A closed editor or form
 * stands for an accepted save, after which the result is read from the project page.
 */
import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth } from './app_page';
import { projectDetail as detail, noteEditor as editor } from './pages';

// German: a decimal comma, and the dot a group separator
test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 844 } });

/**
 * Matches by part of the text, so the notes of one project need texts that do not contain each
 * other.
 */
const row = (page: Page, text: string) => page.locator('[data-testid^="note_item_"]').filter({ hasText: text });

/** Turns a setting's switch on through the settings page, as a user does. */
async function switchOn(page: Page, testId: string) {
  await page.goto('/settings');
  const control = page.getByTestId(testId);
  // A click toggles, so this expects the setting to be off beforehand; one already on would end
  // unchecked and fail below.
  await control.click();
  await expect(control).toBeChecked();
}

async function newNote(page: Page, text: string) {
  // Needs an open project page, and leaves the editor open and unsaved so that the caller can fill
  // more fields.
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill(text);
}

test('hours: a group separator is refused, the decimal comma is read, more than a day is asked about once', async ({
  page,
}, testInfo) => {
  await switchOn(page, 'settings_timeTrack');
  await newProject(page, 'Bad Meyer');
  // Locators are looked up afresh at each use, so these serve each newly opened editor.
  const time = editor(page).getByTestId('input_note_time');
  const save = editor(page).getByTestId('input_note_save');
  const question = page.getByTestId('input_note_hours_dialog');

  await test.step('"2.999" is no number here: refused with the field\'s message, nothing saved', async () => {
    await newNote(page, 'Fliesen');
    await time.fill('2.999');
    await save.click();
    await expect(editor(page).getByText('Bitte gebe eine Nummer ein')).toBeVisible();
    // Read as 2999 hours it would be more than a day and bring up the question.
    await expect(question).toHaveCount(0);
    await expect(time).toBeFocused();
    await screenshotsAtEveryWidth(page, testInfo, 'hours-refused');
  });

  await test.step('the distance is read the same way: "2.999" km is refused too', async () => {
    const travel = editor(page).getByTestId('input_note_travel');
    await time.fill('2,5');
    await travel.fill('2.999');
    await save.click();
    await expect(editor(page).getByText('Bitte gebe eine Nummer ein')).toBeVisible();
    // Both fields use the same message, so the focus tells which one was refused.
    await expect(travel).toBeFocused();
    // A valid distance stays behind, or the save of the next step would be refused again.
    await travel.fill('12,5');
  });

  await test.step('"2,5" is saved as 2 h 30', async () => {
    await time.fill('2,5');
    await save.click();
    await expect(editor(page)).toHaveCount(0);
    // 2 hours and 0.5 × 60 = 30 minutes.
    await expect(row(page, 'Fliesen')).toContainText('02:30h');
  });

  await test.step('"25" asks before saving; cancelled, nothing is saved and the form keeps its texts', async () => {
    await newNote(page, 'Estrich');
    await time.fill('25');
    await save.click();
    await expect(question).toBeVisible();
    await expect(question).toContainText('25 Stunden in einer Notiz speichern?');
    await screenshotsAtEveryWidth(page, testInfo, 'hours-question');
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(question).toHaveCount(0);
    // The next step saves this same draft, without opening a new note.
    await expect(time).toHaveValue('25');
    await expect(row(page, 'Estrich')).toHaveCount(0);
  });

  await test.step('asked again and confirmed, the note is saved with 25 hours, without a second question', async () => {
    await save.click();
    await question.getByTestId('input_note_hours_confirm').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(question).toHaveCount(0);
    await expect(row(page, 'Estrich')).toContainText('25:00h');
  });

  await test.step('24 hours are saved without a question; reopened, a long time reads back', async () => {
    await newNote(page, 'Nachtschicht');
    // The limit itself: 24 is not more than a day. A question here would keep the editor open and
    // fail the next check.
    await time.fill('24');
    await save.click();
    await expect(editor(page)).toHaveCount(0);
    await expect(row(page, 'Nachtschicht')).toContainText('24:00h');
    await row(page, 'Estrich').locator('[data-testid^="note_change_"]').click();
    await expect(time).toHaveValue('25');
  });
});

test('the project form saves an address with a long top-level domain', async ({ page }) => {
  await page.goto('/projects');
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill('Tischlerei');
  await form.getByTestId('inputProjectEmail').fill('buero@tischlerei.berlin');
  await form.getByTestId('inputProjectSave').click();
  await expect(form).toHaveCount(0);
  await page.getByTestId('project_screen').getByText('Tischlerei').click();
  await expect(detail(page)).toContainText('buero@tischlerei.berlin');
});

test('a picked file keeps no right-to-left override in its name', async ({ page }) => {
  await newProject(page, 'Rechnungen');
  await newNote(page, 'Anhang');
  // Awaited only after the click: the wait has to be running before the chooser opens, or the
  // event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByTestId('input_note_file').click();
  // U+202E makes the text after it display backwards, so this name would look like
  // Rechnungexe.png.
  await (
    await chooser
  ).setFiles({ name: 'Rechnung\u202egnp.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') });
  await expect(editor(page).getByTestId('input_note_file_open')).toContainText('Rechnunggnp.exe');
  await editor(page).getByTestId('input_note_save').click();
  await expect(editor(page)).toHaveCount(0);
  const title = row(page, 'Anhang').getByTestId('note_title');
  await expect(title).toHaveText('Anhang Rechnunggnp.exe');
  // textContent is read once without retrying, so it follows the check above, which waits for the
  // title.
  expect(await title.textContent()).not.toContain('\u202e');
});

test('a 50 MB file named .jpg that is no picture shows that it cannot be shown', async ({ page }, testInfo) => {
  test.slow();
  const path = testInfo.outputPath('IMG_0001.jpg');
  const fake = Buffer.alloc(50_000_000, 0x5a);
  // the first bytes of a JPEG, then nothing a decoder can use
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]).copy(fake);
  await writeFile(path, fake);
  await newProject(page, 'Dach');
  await newNote(page, 'Großes Bild');
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByTestId('input_note_picture').click();
  await (await chooser).setFiles(path);
  const tile = editor(page).getByTestId('input_note_picture_tile').getByTestId('asset_thumbnail');
  await expect(tile).toHaveAttribute('data-state', 'undecodable', { timeout: 30_000 });
  await expect(tile).toHaveText('Dieses Bild kann nicht angezeigt werden');
  await editor(page).getByTestId('input_note_save').click();
  // The same state again, now from the saved note in the list and no longer from the editor.
  const shown = row(page, 'Großes Bild').getByTestId('asset_thumbnail');
  await expect(shown).toHaveAttribute('data-state', 'undecodable', { timeout: 30_000 });
  await screenshotsAtEveryWidth(page, testInfo, 'undecodable-picture');
});

test('the project page completes the project when the signature pad is left without a signature', async ({ page }) => {
  // With this setting, completing a project opens the pad first.
  await switchOn(page, 'settings_signature');
  await newProject(page, 'Küche Schulz');
  await detail(page).getByTestId('project_complete').click();
  const pad = page.getByTestId('signature_pad');
  await expect(pad.getByTestId('signature_canvas')).toBeVisible();
  await page.goBack();
  await expect(pad).toHaveCount(0);
  await expect(detail(page).getByTestId('project_uncomplete')).toBeVisible();
  await expect(detail(page).getByTestId('project_completed_mark')).toBeVisible();
  // no signature note was added
  await expect(detail(page).getByTestId('notes_empty')).toBeVisible();
  // The reload shows that the completion was stored and not only drawn.
  await page.reload();
  await expect(detail(page).getByTestId('project_uncomplete')).toBeVisible();
});
