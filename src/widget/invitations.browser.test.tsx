/*
 * Drives the project list in a rendered page over in-memory cloud stores and follows an invitation
 * through accepting, declining and a failed answer. Each test gets a page of its own from one
 * helper and keeps its driver in a shared variable, from which the hook after the test unmounts
 * it. The tests wait for what the page shows first, and look into the store after that.
 */
import { afterEach, expect, it } from 'vitest';
import type { SupportedLanguage } from '../l10n';
import { Project } from '../model';
import { MemoryCloudProjectStore } from '../project_repository';
import { renderPage, signInToCloud, type PageDriver } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';
import { ProjectList } from './project_list';

let page: PageDriver | undefined;
// The optional call covers a first test that fails before it has a driver.
afterEach(() => page?.unmount());

const invitation = { project: 'p1', projectName: 'Kitchen Meyer', inviterName: 'Anna Berg' };
/**
 * A function, so that each test seeds a project object of its own.
 */
const project = () =>
  new Project({ id: 'p1', name: 'Kitchen Meyer', members: { 'uid-anna': { name: 'Anna Berg', approved: true } } });

/** The project list in cloud mode, signed in, with one invitation waiting and one project of its own. */
async function invited(language: SupportedLanguage = 'en') {
  const cloudProjects = new MemoryCloudProjectStore();
  const cloudUsers = new MemoryCloudUserRepository();
  cloudProjects.seed(new Project({ id: 'own', name: 'Garage' }));
  cloudProjects.invite(invitation, project());
  const driver = await renderPage(<ProjectList onAddProject={() => {}} />, {
    cloudUsers,
    cloudProjects,
    language,
    preferences: { cloud: true },
  });
  // Signing in comes after rendering: the invitations are subscribed to only once the app's state
  // carries a user id.
  await signInToCloud(driver, cloudUsers, { email: 'ben@example.com', password: 'secret', name: 'Ben' });
  return { driver, cloudProjects };
}

it('shows who invites to which project, and an accepted invitation brings the project into the list', async () => {
  const { driver, cloudProjects } = await invited();
  page = driver;
  await page.sees('Anna Berg invites you to Kitchen Meyer');
  await page.sees('Garage');
  await page.tap('invitation_accept');
  await page.absent('invitation');
  // The invitation's text holds this name too, so its absence is awaited first; what is seen now
  // is the list's own row.
  await page.sees('Kitchen Meyer');
  expect(cloudProjects.calls).toContain('acceptInvitation');
});

it('drops a declined invitation without the project', async () => {
  const { driver, cloudProjects } = await invited('de');
  page = driver;
  await page.sees('Anna Berg lädt Sie zu Kitchen Meyer ein');
  await page.tap('invitation_decline');
  await page.absent('invitation');
  expect(cloudProjects.document('p1')).toBeUndefined();
  expect(cloudProjects.calls).toContain('declineInvitation');
});

it('says so when the answer did not get through, and keeps the invitation to answer again', async () => {
  const { driver, cloudProjects } = await invited();
  page = driver;
  await page.find('invitation');
  // Bound to the store, so that the method still finds its `this` when it is put back below.
  const answer = cloudProjects.answerInvitation.bind(cloudProjects);
  cloudProjects.answerInvitation = () => Promise.reject(new Error('offline'));
  await page.tap('invitation_accept');
  await page.sees('The answer could not be sent.');
  cloudProjects.answerInvitation = answer;
  // This second tap depends on the failure having enabled the buttons again.
  await page.tap('invitation_accept');
  await page.absent('invitation');
});
