/*
 * Covers two ways a device leaves its cloud account: a sign-out chosen while a change is still
 * unsent, and one forced by the account's deletion elsewhere. The first test walks through the
 * dialogs offline, then reconnects and lets the waiting sign-out finish by itself. The second
 * deletes the account from another device, then goes on in local mode on the first. Cloud contents
 * are read from the test process, which the browser's offline state does not touch.
 */
import { expect, test } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth, writeNote } from '../app_page';
import {
  accountId,
  documentExists,
  emulators,
  freshEmail,
  signUpInCloudMode,
  signedInOnOtherDevice,
} from './cloud_page';

test.use({ locale: 'en-US' });

/** The project document's fields as the emulator holds them, read past the rules. */
async function storedNotes(projectId: string): Promise<string> {
  const { firestore, projectId: cloud } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${cloud}/databases/(default)/documents/projects/${projectId}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  // The fields come back as one JSON string, meant for substring checks rather than exact
  // comparison. A failed read gives an empty string.
  return response.ok ? JSON.stringify(((await response.json()) as { fields?: unknown }).fields ?? {}) : '';
}

test('signing out offline with a note not yet sent: asked, asked again before losing it, or waits until it is sent', async ({
  page,
  context,
}, testInfo) => {
  const account = { email: freshEmail('leaver'), password: 'password-1' };
  await signUpInCloudMode(page, account);
  const projectId = await newProject(page, 'Porch');
  // Offline has to come before the note is written, or it could be sent at once and leave nothing
  // to ask about.
  await context.setOffline(true);
  await writeNote(page, 'written offline, not yet sent');
  await expect(page.getByTestId('project_detail_page')).toContainText('written offline, not yet sent');

  // This is a full page load without a network: the app has to start offline, and the unsent note
  // has to outlast the load to be counted below.
  await page.goto('/settings');
  const signOut = page.getByTestId('settings_screen').getByTestId('settings_userSignout');
  await signOut.click();
  const asked = page.getByTestId('signOut_unsent_dialog');
  await expect(asked).toContainText('1 change made on this device has not reached the cloud yet');
  await screenshotsAtEveryWidth(page, testInfo, 'sign-out-unsent', { blur: true });

  // losing it is asked once more; cancel there keeps everything
  await asked.getByTestId('signOut_anyway').click();
  const loss = page.getByTestId('signOut_loss_dialog');
  await expect(loss).toContainText('will be lost for good');
  await screenshotsAtEveryWidth(page, testInfo, 'sign-out-loss', { blur: true });
  await loss.getByTestId('signOut_cancel').click();
  await expect(loss).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);

  // Back closes the question and stays signed in
  await signOut.click();
  await expect(asked).toBeVisible();
  await page.goBack();
  await expect(asked).toBeHidden();
  // Still being on the settings shows that Back was used up by the dialog and did not also leave
  // the page.
  await expect(page).toHaveURL(/\/settings$/);

  await signOut.click();
  await asked.getByTestId('signOut_wait').click();
  const waiting = page.getByTestId('signOut_waiting_dialog');
  await expect(waiting.getByRole('progressbar')).toBeVisible();
  await screenshotsAtEveryWidth(page, testInfo, 'sign-out-waiting', { blur: true });
  await expect(page).toHaveURL(/\/settings$/);
  // The wait is a real one: the note is still only on the device while the progress bar shows.
  expect(await storedNotes(projectId)).not.toContain('written offline, not yet sent');

  await context.setOffline(false);
  await expect(page).toHaveURL(/\/signin$/, { timeout: 30_000 });
  await expect(waiting).toBeHidden();
  // Read once, without polling: by the time the sign-in page appears the note must already be
  // stored, so sending comes before signing out.
  expect(await storedNotes(projectId)).toContain('written offline, not yet sent');
});

test('an account deleted on another device: this one says why it was signed out, and local mode works without a reload', async ({
  page,
  browser,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const account = { email: freshEmail('gone'), password: 'password-2' };
  await signUpInCloudMode(page, account);
  const uid = await accountId(account);
  // the profile is written just after the sign-up; a page load at once would cut that write off
  await expect.poll(() => documentExists(`users/${uid}`)).toBe(true);
  await newProject(page, 'Cloud stable');
  // Counting starts after the sign-up and its page loads, so anything above zero at the end is a
  // reload during the deletion or the switch to local mode.
  let loads = 0;
  page.on('load', () => loads++);

  const other = await signedInOnOtherDevice(browser, account);
  await other.goto('/settings');
  await other.getByTestId('settings_screen').getByTestId('settings_userDelete').click();
  await other.getByTestId('settings_account_dialog').getByTestId('settings_account_delete').click();
  await expect(other).toHaveURL(/\/signin$/);
  await other.context().close();

  const notice = page.getByTestId('notice_accountDeleted_dialog');
  await expect(notice).toContainText('Your account was deleted on another device', { timeout: 30_000 });
  await expect(page).toHaveURL(/\/signin$/);
  await screenshotsAtEveryWidth(page, testInfo, 'account-deleted-elsewhere', { blur: true });
  await notice.getByTestId('notice_accountDeleted_ok').click();
  await expect(notice).toBeHidden();

  await page.getByTestId('loginLocalMode').click();
  await expect(page).toHaveURL(/\/projects$/);
  // The deleted account's project must not turn up among the local ones.
  await expect(page.getByTestId('project_screen').getByText('Cloud stable')).toHaveCount(0);
  await page.getByTestId('addProject').click();
  await page.getByTestId('inputProjectName').fill('Local after the deletion');
  await page.getByTestId('inputProjectSave').click();
  await expect(page.getByTestId('project_screen').getByText('Local after the deletion')).toBeVisible();
  expect(loads).toBe(0);
  expect(errors).toEqual([]);
});
