/*
 * Drives the cloud build through whole user journeys: signing up and sharing a project, deleting
 * an account, starting offline, sending feedback from local mode, and showing the login and
 * sign-up pages. Each test gets a fresh browser context, so none inherits a session or cache from
 * another. The emulators are shared, however, which is why addresses and the feedback's subject
 * are made unique. Stored data is checked through the helpers' direct requests, polled because the
 * app's writes arrive some time after the click.
 */
import { expect, test } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth, writeNote } from '../app_page';
import {
  accountId,
  addColleague,
  createAccount,
  documentExists,
  documentsOf,
  freshEmail,
  openLogin,
  signIn,
  signUp,
  signUpInCloudMode,
  switchToCloud,
  signedInOnOtherDevice,
} from './cloud_page';

test.use({ locale: 'en-US' });

/**
 * A locator is looked up anew at each use, so the result stays valid across reloads and
 * navigations.
 */
const projectList = (page: import('@playwright/test').Page) => page.getByTestId('project_screen');

test('cloud mode: sign up, a project with notes kept across a reload and offline, seen by an invited colleague, sign out', async ({
  page,
  context,
  browser,
}) => {
  const errors: string[] = [];
  // Collects uncaught exceptions of the owner's page only, for the check at the end; the
  // colleague's page is not listened to.
  page.on('pageerror', (error) => errors.push(error.message));
  const owner = { email: freshEmail('owner'), password: 'password-1' };
  await page.goto('/');
  await expect(page).toHaveURL(/\/projects$/);
  // This test takes the real switch in the settings, where signUpInCloudMode writes the stored
  // setting directly.
  await switchToCloud(page);
  await openLogin(page);
  await signUp(page, owner);
  await expect(page).toHaveURL(/\/projects$/, { timeout: 30_000 });

  const projectId = await newProject(page, 'Roof in the cloud');
  await writeNote(page, 'first note, online');
  // After a reload the text can no longer come from the page's memory.
  await page.reload();
  await expect(page.getByTestId('project_detail_page')).toContainText('first note, online');

  // offline, the note is kept in the cache and sent once the device is back online
  await context.setOffline(true);
  await writeNote(page, 'second note, offline');
  await expect(page.getByTestId('project_detail_page')).toContainText('second note, offline');
  await context.setOffline(false);

  const colleague = { email: freshEmail('colleague'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);
  // Invitation and consent are both done by requests before the colleague's browser opens, so the
  // project is already in their list and no invitation has to be accepted there.
  await addColleague(projectId, owner, colleague);

  const other = await signedInOnOtherDevice(browser, colleague);
  await projectList(other).getByText('Roof in the cloud').click();
  const detail = other.getByTestId('project_detail_page');
  await expect(detail).toContainText('first note, online');
  // The longer wait covers the owner's device, which may still be sending this note after coming
  // back online.
  await expect(detail).toContainText('second note, offline', { timeout: 30_000 });
  await other.context().close();

  await page.goto('/settings');
  await page.getByTestId('settings_screen').getByTestId('settings_userSignout').click();
  await expect(page).toHaveURL(/\/signin$/);
  // the next person on this device sees nothing of the last one's projects, and works on a fresh cache
  await openLogin(page);
  const next = { email: freshEmail('next'), password: 'password-3' };
  await signUp(page, next);
  await expect(page).toHaveURL(/\/projects$/, { timeout: 30_000 });
  await expect(projectList(page).getByTestId('projects_empty')).toBeVisible();
  await newProject(page, 'Fence after sign-out');
  await page.goto('/projects');
  await expect(projectList(page).getByText('Fence after sign-out')).toBeVisible();
  // Checked after the new project is visible: on a list that had not rendered yet, a count of 0
  // would prove nothing.
  await expect(projectList(page).getByText('Roof in the cloud')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('deleting the account: asked first, then gone with its profile, and its address no longer signs in', async ({
  page,
}) => {
  const account = { email: freshEmail('leaving'), password: 'password-4' };
  await signUpInCloudMode(page, account);
  const uid = await accountId(account);
  // The profile has to exist first, otherwise its absence after the deletion would pass without
  // anything having been deleted.
  await expect.poll(() => documentExists(`users/${uid}`)).toBe(true);

  await page.goto('/settings');
  await page.getByTestId('settings_screen').getByTestId('settings_userDelete').click();
  const dialog = page.getByTestId('settings_account_dialog');
  await expect(dialog).toContainText('do you really want to delete your account?');
  // Cancelling must leave the account signed in with its settings page open, as the second click
  // on the same entry relies on that.
  await dialog.getByTestId('settings_account_cancel').click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('settings_screen').getByTestId('settings_userDelete').click();
  await dialog.getByTestId('settings_account_delete').click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByTestId('notice_userDeleteFailed')).toHaveCount(0);
  await expect.poll(() => documentExists(`users/${uid}`), { timeout: 30_000 }).toBe(false);

  await openLogin(page);
  await signIn(page, account);
  await expect(page.getByTestId('login_failure')).toBeVisible();
  // The right password for a deleted account leads to a failure message and no change of page.
  await expect(page).toHaveURL(/\/signincloud$/);
});

test('a cloud start without a connection shows the projects from the cache, once the app has run online', async ({
  page,
  context,
}) => {
  const account = { email: freshEmail('offline'), password: 'password-5' };
  await signUpInCloudMode(page, account);
  await newProject(page, 'Barn, cached');
  await page.evaluate(async () => {
    // `ready` resolves once a service worker is active, which does not yet mean that it controls
    // this page; the reload below brings that about.
    await navigator.serviceWorker.ready;
  });
  // a start under the service worker keeps the cloud's code, which the install left out
  await page.reload();
  await expect(page.getByTestId('project_detail_page')).toContainText('Barn, cached');

  await context.setOffline(true);
  // A full page load, not a move within the running app, so even the app's own files have to come
  // from the device.
  await page.goto('/projects');
  await expect(projectList(page).getByText('Barn, cached')).toBeVisible();
  await projectList(page).getByText('Barn, cached').click();
  await writeNote(page, 'written on a start without a connection');
  await expect(page.getByTestId('project_detail_page')).toContainText('written on a start without a connection');
  // kept on the device at once: a reload straight after, still offline, shows it
  await page.reload();
  await expect(page.getByTestId('project_detail_page')).toContainText('written on a start without a connection');
  await context.setOffline(false);
});

test('a feedback sent in local mode of a cloud build lands in the cloud, exactly as typed', async ({ page }) => {
  await page.goto('/projects');
  await projectList(page).getByRole('button', { name: 'more' }).click();
  await page.getByRole('menuitem', { name: 'Feedback' }).click();
  const dialog = page.getByRole('dialog', { name: 'Feedback' });
  // The timestamp picks this run's document out of a collection that may hold feedback from
  // earlier runs.
  const subject = `Idea ${Date.now()}`;
  // Without `exact`, getByLabel also matches parts of labels and ignores case.
  await dialog.getByLabel('Betreff', { exact: true }).fill(subject);
  await dialog.getByLabel('Name', { exact: true }).fill('Ann');
  await dialog.getByLabel('E-Mail-Adresse', { exact: true }).fill('not an address');
  await dialog.getByLabel('Feedback', { exact: true }).fill('A bigger button\nfor gloves');
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(dialog).toHaveCount(0);
  // The whole document is compared, line break and invalid address included. documentsOf turns a
  // field that is not a string into "?", so an additional field of any type would fail the
  // comparison too.
  await expect
    .poll(async () => (await documentsOf('feedback')).filter((document) => document.betreff === subject), {
      timeout: 30_000,
    })
    .toEqual([{ betreff: subject, name: 'Ann', email: 'not an address', feedback: 'A bigger button\nfor gloves' }]);
});

test('the cloud pages of a build with a back end, as a phone, a tablet and a desktop show them', async ({
  page,
}, testInfo) => {
  // Init scripts run before the page's own, so the app already finds the setting on its first
  // load.
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await page.goto('/');
  await openLogin(page);
  await expect(page.getByTestId('login_form')).toBeVisible();
  // a build with a back end says nothing of cloud mode being unavailable
  await expect(page.getByTestId('login_cloudUnavailable')).toHaveCount(0);
  await screenshotsAtEveryWidth(page, testInfo, 'cloud-login');
  // Puts the page at a phone's size before the next click, whatever size the screenshots left
  // behind.
  await page.setViewportSize({ width: 390, height: 844 });
  // `first()` keeps the click from failing in strict mode when several elements carry this id.
  await page.getByTestId('loginForm_createAccount_flatButton').first().click();
  await expect(page.getByTestId('signup_form')).toBeVisible();
  await screenshotsAtEveryWidth(page, testInfo, 'cloud-signup');
});
