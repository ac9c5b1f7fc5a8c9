import { expect, test } from '@playwright/test';
import { newProject } from '../app_page';
import {
  SMALL_PICTURE,
  acceptInvitation,
  accountId,
  createAccount,
  freshEmail,
  signUpInCloudMode,
  tomorrowIn,
  signedInOnOtherDevice,
} from './cloud_page';
import { projectDetail as detail, noteEditor as editor } from '../pages';

// The whole of working together, on two devices: the owner invites a colleague, hands them a task
// and adds a picture; the colleague sees all three once the picture is uploaded.
test.use({ locale: 'en-US' });

test('the owner invites, hands over a task and adds a picture; the colleague sees all three', async ({
  page,
  browser,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // no camera here: the quick picture note takes its picture from the picker
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  const owner = { email: freshEmail('owner'), password: 'password-1' };
  const colleague = { email: freshEmail('colleague'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);
  await signUpInCloudMode(page, owner);
  const projectId = await newProject(page, 'Workshop roof');

  await detail(page).getByTestId('project_invite').click();
  const invite = page.getByTestId('invite_dialog');
  await invite.getByTestId('invite_email').fill(colleague.email);
  await invite.getByTestId('invite_submit').click();
  await expect(invite).toBeHidden();
  await acceptInvitation(projectId, colleague);
  await expect(detail(page).getByTestId('project_members_count')).toHaveText('2');

  const colleagueId = await accountId(colleague);
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill('Fix the gutter');
  // a task is a note with an appointment: tomorrow at nine, in the browser's time zone
  const tomorrow = await tomorrowIn(page);
  await editor(page).getByTestId('input_note_appointment').click();
  await page.getByTestId('input_note_appointment_picker_day').fill(tomorrow);
  await page.getByTestId('input_note_appointment_picker_time').fill('09:00');
  await page.getByTestId('input_note_appointment_picker_ok').click();
  const choice = editor(page).getByTestId(`input_note_assign_${colleagueId}`);
  await expect(choice).toBeVisible({ timeout: 30_000 });
  await choice.click();
  await editor(page).getByTestId('input_note_save').click();
  await expect(editor(page)).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await detail(page).getByTestId('project_note_image_add').click();
  await (await chooser).setFiles([{ name: 'roof.png', mimeType: 'image/png', buffer: SMALL_PICTURE }]);
  await expect(detail(page).locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(1);
  await expect(detail(page).getByTestId('note_not_uploaded')).toHaveCount(0, { timeout: 30_000 });

  const other = await signedInOnOtherDevice(browser, colleague);
  await other.getByTestId('project_screen').getByText('Workshop roof').click();
  await expect(detail(other).getByTestId('project_members_count')).toHaveText('2');
  await expect(detail(other)).toContainText('Fix the gutter');
  // made from the file the colleague's device downloads from the bucket
  await expect(detail(other).locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(1);
  await other.goto('/tasks');
  await expect(other.getByTestId('tasks_list')).toContainText('Fix the gutter');
  await other.context().close();
  expect(errors).toEqual([]);
});
