/*
 * Follows one note through its editor: written, saved, reopened, changed, and the change thrown
 * away. The steps build on each other, since the saved text 'Gutter cleaned' is what the discarded
 * change is compared with at the end. Two ways of leaving are told apart: switching tabs keeps the
 * draft silently, while Back has to ask first.
 */
import { expect, test } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth } from './app_page';

test.use({ locale: 'en-US' });

test('a note is written, changed, and Back with changes asks before throwing them away', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await newProject(page, 'Roof Weber');

  await page.getByTestId('project_note_add').click();
  await expect(page).toHaveURL(/\/notecreate$/);
  // Matched by the start of the test id, because its end varies. The locator is resolved at each
  // use, so it finds the editor both for the new note and for the changed one.
  const editor = page.locator('[data-testid^="project_note_screen_"]');
  await expect(editor.getByRole('heading', { name: 'Add note' })).toBeVisible();
  await expect(editor.getByTestId('input_note_description')).toBeFocused();
  await editor.getByTestId('input_note_description').fill('Gutter cleaned');
  await editor.getByTestId('input_note_travel').fill('7.5');
  await editor.getByTestId('input_note_save').click();
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
  await expect(page.getByTestId('project_detail_page').getByTestId('project_notes')).toContainText('Gutter cleaned');

  await page.locator('[data-testid^="note_change_"]').first().click();
  await expect(editor.getByRole('heading', { name: 'Change Note' })).toBeVisible();
  // The reopened editor has to show the stored values, including the fraction in 7.5.
  await expect(editor.getByTestId('input_note_description')).toHaveValue('Gutter cleaned');
  await expect(editor.getByTestId('input_note_travel')).toHaveValue('7.5');
  await screenshotsAtEveryWidth(page, testInfo, 'note-editor', { height: () => 900 });

  // the browser's Back with a change asks; cancelling keeps what was typed
  await editor.getByTestId('input_note_description').fill('Gutter cleaned twice');
  // another tab only hides the editor: nothing is asked, and coming back finds the text
  await page.getByRole('button', { name: 'Calendar' }).click();
  await expect(page).toHaveURL(/\/calendar/);
  await expect(page.getByTestId('input_note_discard_dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(editor.getByTestId('input_note_description')).toHaveValue('Gutter cleaned twice');
  await page.goBack();
  const question = page.getByTestId('input_note_discard_dialog');
  await expect(question).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('note-editor-discard.png'), animations: 'disabled' });
  await question.getByRole('button', { name: 'cancel' }).click();
  // Cancelling removes the dialog only; the editor stays open below it with the draft.
  await expect(question).toHaveCount(0);
  await expect(editor.getByTestId('input_note_description')).toHaveValue('Gutter cleaned twice');
  // asked again, and discarding goes back to the project with the note as it was
  await page.goBack();
  await question.getByTestId('input_note_discard_confirm').click();
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
  await expect(page).toHaveURL(/\/projects\/project\/[0-9a-f-]+$/);
  await expect(page.getByTestId('project_detail_page').getByTestId('project_notes')).toContainText('Gutter cleaned');
  // 'Gutter cleaned' is also contained in the discarded text, so the check before would pass
  // either way. Only the missing 'twice' proves that the change was not saved.
  await expect(page.getByTestId('project_detail_page').getByTestId('project_notes')).not.toContainText('twice');
  expect(errors).toEqual([]);
});
