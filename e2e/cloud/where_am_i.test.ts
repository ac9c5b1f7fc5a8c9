/*
 * Drives the app in cloud mode and checks what it tells the user about their account and
 * connection: a list still loading after a sign-in, the name they are signed in under, and a
 * change not sent yet. Each test signs up its own account, so none relies on data left by another.
 * The first test holds the cloud's answers with a route, the last cuts the whole context off the
 * network. Both then restore the connection and give the screen up to 30 seconds to settle.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth, writeNote } from '../app_page';
import { displayNameOf, freshEmail, openLogin, signIn, signUpInCloudMode } from './cloud_page';

test.use({ locale: 'en-US' });

/** Holds every request to Firestore until `release` is called; the sign-in itself goes to Auth. */
async function holdFirestore(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait on the same promise, so one `release` lets them go together. The
  // promise stays resolved, so later requests pass straight through.
  await page.route('**/google.firestore.v1.Firestore/**', async (route: Route) => {
    await released;
    // Continuing can reject if the page closed or gave up the request while it was held; that must
    // not fail the test.
    await route.continue().catch(() => {});
  });
  return release;
}

test('after a sign-in the project list is loading until the cloud answers, never saying there are no projects', async ({
  page,
}) => {
  const account = { email: freshEmail('loading'), password: 'password-1' };
  await signUpInCloudMode(page, account);
  await newProject(page, 'Roof already in the cloud');
  // signed out and in again on the same device, whose list was the empty one of nobody meanwhile
  await page.goto('/settings');
  await page.getByTestId('settings_screen').getByTestId('settings_userSignout').click();
  await expect(page).toHaveURL(/\/signin$/);
  await openLogin(page);
  // whatever is drawn only for a moment is caught: the empty list's text must never show
  await page.evaluate(() => {
    // The callback runs after each batch of DOM changes, before the next paint, so it sees what
    // polling would miss. Observer and flag live in this document: a full page load before the
    // last check would drop both.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="projects_empty"]')) (window as { sawEmpty?: boolean }).sawEmpty = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // Set after the project was created, but before `signIn`, so that the list's first request is
  // already held.
  const release = await holdFirestore(page);
  await signIn(page, account);
  await expect(page).toHaveURL(/\/projects$/, { timeout: 30_000 });
  const list = page.getByTestId('project_screen');
  await expect(list).toContainText('Loading...');
  await screenshotsAtEveryWidth(page, test.info(), 'projects-loading-after-sign-in');
  release();
  await expect(list.getByText('Roof already in the cloud')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => (window as { sawEmpty?: boolean }).sawEmpty ?? false)).toBe(false);
});

test('settings show who is signed in and open the profile, where saving the name says so', async ({ page }) => {
  const account = { email: freshEmail('where'), password: 'password-2' };
  await signUpInCloudMode(page, account);
  await page.goto('/settings');
  const row = page.getByTestId('settings_screen').getByTestId('settings_account');
  await expect(row).toContainText('Signed in as');
  // With no name saved yet, the email stands in the name's place; after the save below, name and
  // email are shown separately.
  await expect(row.getByTestId('settings_account_name')).toHaveText(account.email);
  await screenshotsAtEveryWidth(page, test.info(), 'settings-signed-in');

  await row.click();
  await expect(page).toHaveURL(/\/userprofile$/);
  await page.getByTestId('user_profile_name').fill('Anna Berg');
  await page.getByTestId('user_profile_save').click();
  await expect(page.getByTestId('user_profile_notice')).toHaveText('Profile saved');
  await screenshotsAtEveryWidth(page, test.info(), 'profile-saved', { blur: true });
  await expect.poll(() => displayNameOf(account)).toBe('Anna Berg');

  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(row.getByTestId('settings_account_name')).toHaveText('Anna Berg');
  await expect(row.getByTestId('settings_account_email')).toHaveText(account.email);
});

test('offline: the line says so, a note written then is marked and counted until it is sent', async ({
  page,
  context,
}) => {
  const account = { email: freshEmail('offline'), password: 'password-3' };
  await signUpInCloudMode(page, account);
  await newProject(page, 'Cellar');
  const line = page.getByTestId('cloud_status');
  // An empty line is the baseline: nothing is waiting any more, so the single change counted below
  // can only be the note.
  await expect(line).toHaveText('');

  await context.setOffline(true);
  await expect(line.getByTestId('cloud_offline')).toHaveText('Offline');
  await writeNote(page, 'written in the cellar');
  const detail = page.getByTestId('project_detail_page');
  await expect(detail).toContainText('written in the cellar');
  await expect(line.getByTestId('changes_waiting')).toHaveText('1 change waiting');
  // The note's id is unknown here, so the test id is matched by its prefix. The text check also
  // demands exactly one match.
  await expect(detail.locator('[data-testid^="note_not_synced_"]')).toHaveText('Not synced');
  await screenshotsAtEveryWidth(page, test.info(), 'project-offline-not-synced');

  await context.setOffline(false);
  await expect(line).toHaveText('', { timeout: 30_000 });
  await expect(detail.locator('[data-testid^="note_not_synced_"]')).toHaveCount(0);
});
