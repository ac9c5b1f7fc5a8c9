/*
 * Drives the app in a phone-sized page through three saves of one note: text only, then a keyword
 * and nothing else, then new text. After each save the note is opened again, so the checks see
 * what the app kept and not the form just left. Uncaught page errors are gathered throughout and
 * must be none at the end.
 */
import { expect, test } from '@playwright/test';
import { newProject } from './app_page';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

test('a change of only a note’s keywords is shown when the note is opened again, and a later save keeps it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await newProject(page, 'Roof Weber');
  // A locator looks its element up at each use, so these constants serve every new opening of the
  // editor.
  const editor = page.locator('[data-testid^="project_note_screen_"]');
  const notes = page.getByTestId('project_detail_page').getByTestId('project_notes');
  const keyword = editor.getByRole('checkbox', { name: 'defect' });
  const openNote = async () => {
    await page.locator('[data-testid^="note_change_"]').first().click();
    await expect(editor.getByTestId('input_note_description')).toBeVisible();
  };
  const save = async () => {
    await editor.getByTestId('input_note_save').click();
    await expect(editor).toHaveCount(0);
  };

  await page.getByTestId('project_note_add').click();
  await editor.getByTestId('input_note_description').fill('Gutter cleaned');
  await save();
  await expect(notes).toContainText('Gutter cleaned');

  await openNote();
  await keyword.click();
  await expect(keyword).toHaveAttribute('aria-checked', 'true');
  await save();

  // opened again the note has its keyword, and saving another change does not take it back
  await openNote();
  await expect(keyword).toHaveAttribute('aria-checked', 'true');
  await editor.getByTestId('input_note_description').fill('Gutter cleaned twice');
  await save();
  await expect(notes).toContainText('Gutter cleaned twice');

  // The reload drops what the page held in memory, so the text and keyword checked below must come
  // from storage.
  await page.reload();
  await openNote();
  await expect(editor.getByTestId('input_note_description')).toHaveValue('Gutter cleaned twice');
  await expect(keyword).toHaveAttribute('aria-checked', 'true');
  expect(errors).toEqual([]);
});
