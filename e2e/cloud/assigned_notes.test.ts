import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth } from '../app_page';
import {
  accountId,
  addColleague,
  createAccount,
  freshEmail,
  signUpInCloudMode,
  tomorrowIn,
  signedInOnOtherDevice,
} from './cloud_page';
import { noteEditor as editor } from '../pages';

test.use({ locale: 'en-US' });

/** Opens the editor of a new note on the project page and gives it a text and an appointment tomorrow. */
async function startTask(page: Page, text: string, time: string) {
  await page.getByTestId('project_detail_page').getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill(text);
  await editor(page).getByTestId('input_note_appointment').click();
  await page.getByTestId('input_note_appointment_picker_day').fill(await tomorrowIn(page));
  await page.getByTestId('input_note_appointment_picker_time').fill(time);
  await page.getByTestId('input_note_appointment_picker_ok').click();
}

async function save(page: Page) {
  await editor(page).getByTestId('input_note_save').click();
  await expect(editor(page)).toHaveCount(0);
}

async function screenshots(page: Page, testInfo: TestInfo) {
  // the browser's storage notice would cover the top of a phone's screen
  const notice = page.getByTestId('storage_persistence_dismiss');
  if (await notice.isVisible()) await notice.click();
  await screenshotsAtEveryWidth(page, testInfo, 'note-assign', {
    height: () => 900,
    prepare: () => page.getByTestId('input_note_assign').scrollIntoViewIfNeeded(),
    blur: true,
  });
  await page.setViewportSize({ width: 1280, height: 720 });
}

/** The tasks page's cards, by their texts, once they are `expected`. */
async function expectTasks(page: Page, expected: string[]) {
  await page.goto('/tasks');
  const texts = page
    .getByTestId('tasks_list')
    .locator('[data-testid^="task_item_"][data-state] [data-testid="task_item_text"]');
  await expect.poll(async () => (await texts.allTextContents()).sort(), { timeout: 30_000 }).toEqual(expected);
}

test('the owner hands a task to an invited colleague, who finds it on their tasks page', async ({
  page,
  browser,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const owner = { email: freshEmail('owner'), password: 'password-1' };
  await signUpInCloudMode(page, owner);
  const projectId = await newProject(page, 'Chimney, shared');

  // alone in the project, there is no one to hand a task to
  await startTask(page, 'Owner keeps this', '09:00');
  await expect(editor(page).getByTestId('input_note_save')).toBeVisible();
  await expect(editor(page).getByTestId('input_note_assign')).toHaveCount(0);
  await save(page);

  const colleague = { email: freshEmail('colleague'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);
  await addColleague(projectId, owner, colleague);
  const [ownerId, colleagueId] = await Promise.all([accountId(owner), accountId(colleague)]);

  await startTask(page, 'Sweep the chimney', '10:00');
  // the new member arrives with the project's next change from the cloud
  const chips = editor(page).getByTestId('input_note_assign');
  await expect(chips).toBeVisible({ timeout: 30_000 });
  await expect(chips.getByRole('radio')).toHaveCount(3);
  await expect(chips.getByRole('radio', { checked: true })).toHaveText('No one');
  // an account made with an address and a password is offered by its address
  await expect(chips.getByTestId(`input_note_assign_${colleagueId}`)).toHaveText(colleague.email);
  await chips.getByTestId(`input_note_assign_${colleagueId}`).click();
  await expect(chips.getByTestId(`input_note_assign_${colleagueId}`)).toHaveAttribute('aria-checked', 'true');
  await screenshots(page, testInfo);
  await save(page);

  await startTask(page, 'Order bricks', '11:00');
  await expect(chips).toBeVisible();
  await chips.getByTestId(`input_note_assign_${ownerId}`).click();
  await save(page);
  await startTask(page, 'Anyone can take this', '12:00');
  await save(page);

  const other = await signedInOnOtherDevice(browser, colleague);
  // the notes written before the colleague joined are nobody's: every member sees them
  await expectTasks(other, ['Anyone can take this', 'Owner keeps this', 'Sweep the chimney']);
  await other.context().close();

  await expectTasks(page, ['Anyone can take this', 'Order bricks', 'Owner keeps this']);
  expect(errors).toEqual([]);
});
