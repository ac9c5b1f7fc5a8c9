import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, newProject, screenshotsAtEveryWidth } from '../app_page';
import {
  createAccount,
  displayNameOf,
  documentsOf,
  freshEmail,
  signUpInCloudMode,
  type Account,
  signedInOnOtherDevice,
} from './cloud_page';
import { projectDetail as detail } from '../pages';

test.use({ locale: 'en-US' });

/** The profile page (its settings entry is a hidden one): the name typed in place of the one there, saved. */
async function nameInProfile(page: Page, account: Account, name: string) {
  await page.goto('/userprofile');
  await expect(page.getByTestId('user_profile_screen')).toBeVisible();
  const field = page.getByTestId('user_profile_name');
  await field.fill(name);
  await page.getByTestId('user_profile_save').click();
  // the save waits for the cloud's answer, which a busy emulator gives late
  await expect(page.getByTestId('user_profile_save')).toBeDisabled({ timeout: 30_000 });
  // the account's display name (which an invitation carries) and the profile document (which the page reads)
  await expect.poll(() => displayNameOf(account), { timeout: 15_000 }).toBe(name);
  await expect
    .poll(async () => (await documentsOf('users')).find((profile) => profile.email === account.email)?.name, {
      timeout: 15_000,
    })
    .toBe(name);
}

test('the owner invites a colleague by address; both see the project and each other among its colleagues', async ({
  page,
  browser,
}, testInfo) => {
  // two devices, and every dialog photographed at three widths in both themes
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const owner = { email: freshEmail('owner'), password: 'password-1' };
  const colleague = { email: freshEmail('colleague'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);

  // the colleague names themselves on a device of their own: the invitation carries that name
  const other = await signedInOnOtherDevice(browser, colleague);
  await nameInProfile(other, colleague, 'Kim Colleague');
  await other.reload();
  await expect(other.getByTestId('user_profile_name')).toHaveValue('Kim Colleague');

  await signUpInCloudMode(page, owner);
  await nameInProfile(page, owner, 'Olga Owner');
  const projectId = await newProject(page, 'Shared roof');
  await expect(detail(page).getByTestId('project_members_count')).toHaveText('1');

  // an address nobody signed up with is refused, and the form says so with the address kept
  await detail(page).getByTestId('project_invite').click();
  const dialog = page.getByTestId('invite_dialog');
  await dialog.getByTestId('invite_email').fill(freshEmail('nobody'));
  await dialog.getByTestId('invite_submit').click();
  await expect(dialog.getByTestId('invite_refused')).toContainText('There is no account with this address.');

  await dialog.getByTestId('invite_email').fill(colleague.email);
  await dialog.getByTestId('invite_submit').click();
  await expect(dialog).toBeHidden();

  // the colleague is asked first: the invitation at the top of their list, and the project once accepted
  await other.goto('/projects');
  const invitation = other.getByTestId('invitation');
  await expect(invitation).toHaveText(/Olga Owner invites you to Shared roof/, { timeout: 30_000 });
  await expect(other.getByTestId('project_screen').getByText('Shared roof', { exact: true })).toHaveCount(0);
  await screenshotsAtEveryWidth(other, testInfo, 'invitation');
  await invitation.getByTestId('invitation_accept').click();
  await expect(invitation).toBeHidden({ timeout: 30_000 });

  await expect(detail(page).getByTestId('project_members_count')).toHaveText('2', { timeout: 30_000 });
  await detail(page).getByTestId('project_members_show').click();
  await expect(page.getByTestId('members_row')).toHaveText(['Olga Owner', 'Kim Colleague']);
  await page.getByTestId('members_close').click();

  await other.getByTestId('project_screen').getByText('Shared roof').click();
  await expect(other).toHaveURL(new RegExp(`/projects/project/${projectId}$`));
  await expect(detail(other).getByTestId('project_members_count')).toHaveText('2');
  await detail(other).getByTestId('project_members_show').click();
  await expect(other.getByTestId('members_row')).toHaveText(['Olga Owner', 'Kim Colleague']);
  // Back closes the dialog, not the page
  await other.goBack();
  await expect(other.getByTestId('members_dialog')).toBeHidden();
  await expect(detail(other)).toBeVisible();

  // how the three views look, at a phone's, a tablet's and a desktop's width, light and dark
  await page.getByRole('button', { name: 'Got it' }).click();
  const settled = (dialog: string) =>
    expect(page.getByTestId(dialog).locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  for (const width of [390, 820, 1440]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ colorScheme });
      const shot = async (name: string) => {
        await page.screenshot({ path: testInfo.outputPath(`${name}-${width}-${colorScheme}.png`) });
        await expectAccessible(page, `${name} at ${width}, ${colorScheme}`);
      };
      await detail(page).getByTestId('project_members_show').click();
      await expect(page.getByTestId('members_row')).toHaveCount(2);
      await settled('members_dialog');
      await shot('members-dialog');
      await page.getByTestId('members_close').click();
      await expect(page.getByTestId('members_dialog')).toBeHidden();

      await detail(page).getByTestId('project_invite').click();
      await page.getByTestId('invite_email').fill('kim@example');
      await page.getByTestId('invite_email').press('Enter');
      await expect(page.getByTestId('invite_dialog')).toContainText('email invalid');
      await settled('invite_dialog');
      await shot('invite-dialog');
      await page.getByTestId('invite_close').click();
      await expect(page.getByTestId('invite_dialog')).toBeHidden();

      await page.goto('/userprofile');
      await expect(page.getByTestId('user_profile_name')).toHaveValue('Olga Owner');
      await shot('user-profile');
      await page.goBack();
      await expect(detail(page)).toBeVisible();
    }
  }
  // the owner takes the colleague out again, after asking: the colleague's page closes, and the
  // project leaves their list
  await detail(page).getByTestId('project_members_show').click();
  await page.getByRole('button', { name: 'Remove: Kim Colleague' }).click();
  await expect(page.getByTestId('member_remove_dialog')).toContainText('Remove Kim Colleague from Shared roof?');
  await screenshotsAtEveryWidth(page, testInfo, 'member-remove');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByTestId('member_remove_confirm').click();
  await expect(page.getByTestId('member_remove_dialog')).toBeHidden({ timeout: 30_000 });
  await expect(page.getByTestId('members_row')).toHaveText(['Olga Owner']);
  await page.getByTestId('members_close').click();
  await expect(detail(page).getByTestId('project_members_count')).toHaveText('1', { timeout: 30_000 });
  await expect(other).toHaveURL(/\/projects$/, { timeout: 30_000 });
  await expect(other.getByTestId('project_screen').getByText('Shared roof', { exact: true })).toHaveCount(0);
  await other.context().close();
  expect(errors).toEqual([]);
});
