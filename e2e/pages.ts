// The four screens the tests use most, each as its element with what a user does there: a test
// reads `projectDetail(page).note('Tiling')` rather than spelling out test ids, and a changed
// screen is mended here once.
import { expect, type Page } from '@playwright/test';

/** The project list. */
export function projectList(page: Page) {
  const root = page.getByTestId('project_screen');
  return Object.assign(root, {
    open: () => page.goto('/projects'),
    /** The row of the project of that name. */
    project: (name: string) => root.getByText(name, { exact: true }),
    /** Makes a project of that name through the form and opens its page; answers its id. */
    async newProject(name: string): Promise<string> {
      await page.goto('/projects');
      await page.getByTestId('addProject').click();
      await page.getByTestId('inputProjectName').fill(name);
      await page.getByTestId('inputProjectSave').click();
      await root.getByText(name).click();
      await expect(projectDetail(page)).toBeVisible();
      return new URL(page.url()).pathname.split('/').at(-1)!;
    },
  });
}

/** A project's page. */
export function projectDetail(page: Page) {
  const root = page.getByTestId('project_detail_page');
  const note = (text: string) => root.locator('[data-testid^="note_item_"]').filter({ hasText: text }).first();
  return Object.assign(root, {
    notes: () => root.locator('[data-testid^="note_item_"]'),
    /** The first note row showing `text`. */
    note,
    addNote: () => root.getByTestId('project_note_add').click(),
    /** Opens the note showing `text` in the editor. */
    changeNote: (text: string) => note(text).locator('[data-testid^="note_change_"]').first().click(),
  });
}

/** The note editor. */
export function noteEditor(page: Page) {
  const root = page.locator('[data-testid^="project_note_screen_"]');
  return Object.assign(root, {
    descriptionField: () => root.getByTestId('input_note_description'),
    /** Saves and waits for the editor to close. */
    async save() {
      await root.getByTestId('input_note_save').click();
      await expect(root).toHaveCount(0);
    },
    /** Fills the fields given: the text, the working time, the travel distance, an appointment ("2026-12-20 08:00"). */
    async fillNote(fields: { text?: string; time?: string; travel?: string; appointment?: string }) {
      if (fields.text !== undefined) await root.getByTestId('input_note_description').fill(fields.text);
      if (fields.time) await root.getByTestId('input_note_time').fill(fields.time);
      if (fields.travel) await root.getByTestId('input_note_travel').fill(fields.travel);
      if (fields.appointment) {
        const [date, time] = fields.appointment.split(' ');
        await root.getByTestId('input_note_appointment').click();
        await page.getByTestId('input_note_appointment_picker_day').fill(date!);
        await page.getByTestId('input_note_appointment_picker_time').fill(time!);
        await page.getByTestId('input_note_appointment_picker_ok').click();
      }
    },
  });
}

/** The settings. */
export function settingsPage(page: Page) {
  const root = page.getByTestId('settings_screen');
  return Object.assign(root, {
    open: () => page.goto('/settings'),
    switch: (testId: string) => root.getByTestId(testId),
    /** Taps each switch once, waits for it to flip, and answers what each was before. */
    async flip(testIds: readonly string[]): Promise<Map<string, boolean>> {
      const before = new Map<string, boolean>();
      for (const testId of testIds) {
        const box = root.getByTestId(testId);
        before.set(testId, await box.isChecked());
        await box.click();
        await expect(box).toBeChecked({ checked: !before.get(testId) });
      }
      return before;
    },
  });
}
