import { expect, test, type Page } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth, writeNote } from '../app_page';
import {
  addColleague,
  createAccount,
  freshEmail,
  openLogin,
  signUp,
  signedInOnOtherDevice,
  storedNoteTexts,
  switchToCloud,
} from './cloud_page';
import { projectDetail as detail } from '../pages';

// Local data imported into the cloud twice from one device, a colleague working in the cloud in
// between, and the owner's second device looking at the outcome.
test.use({ locale: 'en-US' });

const settings = (page: Page) => page.getByTestId('settings_screen');

/** Runs the import from the settings and answers its one notice. */
async function importLocalData(page: Page): Promise<string> {
  await page.goto('/settings');
  await settings(page).getByTestId('settings_importData').click();
  const dialog = page.getByTestId('settings_import_dialog');
  await dialog.getByTestId('settings_import_confirm').click();
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
  const notice = page.getByTestId('settings_notice');
  await expect(notice).toBeVisible();
  return (await notice.textContent()) ?? '';
}

test('importing twice keeps the note a colleague added in between and adds only what is new', async ({
  page,
  browser,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const owner = { email: freshEmail('owner'), password: 'password-1' };
  const colleague = { email: freshEmail('colleague'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);

  // local mode first: a project with one note on this device only
  await page.goto('/');
  await expect(page).toHaveURL(/\/projects$/);
  const projectId = await newProject(page, 'Barn roof');
  await writeNote(page, 'Gutter, from the device');
  await switchToCloud(page);
  await openLogin(page);
  await signUp(page, owner);
  await expect(page).toHaveURL(/\/projects$/, { timeout: 30_000 });

  expect(await importLocalData(page)).toBe('1 new project, 1 note added');
  await expect.poll(() => storedNoteTexts(projectId), { timeout: 30_000 }).toEqual(['Gutter, from the device']);

  // the colleague joins and adds a note in the cloud
  await addColleague(projectId, owner, colleague);
  const other = await signedInOnOtherDevice(browser, colleague);
  await other.getByTestId('project_screen').getByText('Barn roof').click();
  await writeNote(other, 'Skylight, from the colleague');
  await expect
    .poll(async () => (await storedNoteTexts(projectId))?.sort(), { timeout: 30_000 })
    .toEqual(['Gutter, from the device', 'Skylight, from the colleague']);
  await other.context().close();

  // back in local mode the owner goes on with the local copy, then imports it again
  await page.goto('/settings');
  await settings(page).getByTestId('settings_cloudSync').click();
  await expect(page).toHaveURL(/\/projects$/);
  await page.getByTestId('project_screen').getByText('Barn roof').click();
  await writeNote(page, 'Chimney, later on the device');
  await switchToCloud(page);
  // the switch's sign-out may still be under way and bring the start page back: try again until in
  await expect(async () => {
    if (!page.url().endsWith('/signincloud')) await page.getByTestId('loginCloudMode').click({ timeout: 5_000 });
    const form = page.getByTestId('login_form');
    await form.getByTestId('loginForm_emailInput_textField').fill(owner.email, { timeout: 5_000 });
    await form.getByTestId('loginForm_passwordInput_textField').fill(owner.password, { timeout: 5_000 });
    await form.getByTestId('loginForm_continue_raisedButton').click({ timeout: 5_000 });
    await expect(page).toHaveURL(/\/projects$/, { timeout: 15_000 });
  }).toPass({ timeout: 60_000 });

  expect(await importLocalData(page)).toBe('1 note added, 1 already in the cloud');
  await expect(page.getByText('Could not save the change')).toHaveCount(0);
  await screenshotsAtEveryWidth(page, testInfo, 'cloud-import-notice', {
    // a pointer over the notice keeps it from hiding while the pictures are taken
    prepare: () => page.getByTestId('settings_notice').hover(),
  });
  await expect
    .poll(async () => (await storedNoteTexts(projectId))?.sort(), { timeout: 30_000 })
    .toEqual(['Chimney, later on the device', 'Gutter, from the device', 'Skylight, from the colleague']);

  // the owner's second device shows every note, the colleague's among them
  const second = await signedInOnOtherDevice(browser, owner);
  await second.getByTestId('project_screen').getByText('Barn roof').click();
  for (const text of ['Gutter, from the device', 'Skylight, from the colleague', 'Chimney, later on the device']) {
    await expect(detail(second)).toContainText(text);
  }
  await second.context().close();
  await expect(page.getByText('Could not save the change')).toHaveCount(0);
  expect(errors).toEqual([]);
});
