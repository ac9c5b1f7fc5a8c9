import { afterEach, describe, expect, it } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import type { SupportedLanguage } from '../l10n';
import { Project } from '../model';
import { MemoryCloudProjectStore, type InvitationAnswer } from '../project_repository';
import { ProjectDetailPage } from './project_detail_page';
import { renderPage, signInToCloud, type PageDriver } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

const shared = () =>
  new Project({
    id: 'p1',
    name: 'Kitchen Meyer',
    members: {
      'uid-anna': { name: 'Anna Berg', email: 'anna@example.com', approved: true, role: 'owner' },
      'uid-nameless': { email: 'x@example.com', approved: true, role: 'member' },
      'uid-carl': { name: 'Carl Dorn', approved: true, role: 'member' },
    },
  });

const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
const texts = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"]`)].map((row) => row.textContent);

/** The project's page in cloud mode, signed in, with the project in the cloud store (`cloudProjects`). */
async function inTheCloud(
  project: Project,
  cloudProjects = new MemoryCloudProjectStore(),
  language: SupportedLanguage = 'en',
) {
  const cloudUsers = new MemoryCloudUserRepository();
  cloudProjects.seed(project);
  const driver = await renderPage(<ProjectDetailPage projectId={project.id} onBack={() => {}} />, {
    cloudUsers,
    cloudProjects,
    language,
    preferences: { cloud: true },
  });
  await signInToCloud(driver, cloudUsers, { email: 'anna@example.com', password: 'secret', name: 'Anna Berg' });
  await driver.sees(project.name!);
  return driver;
}

describe('the colleagues row', () => {
  it('in cloud mode: counts the members, lists them in order (the nameless by account id) and offers the invitation', async () => {
    page = await inTheCloud(shared());
    expect((await page.find('project_members_count')).textContent).toBe('3');
    await page.tap('project_members_show');
    await page.find('members_dialog');
    expect(texts('members_row')).toEqual(['Anna Berg', 'uid-nameless', 'Carl Dorn']);
    // Back closes the dialog and leaves the page where it was
    await page.back();
    await page.until(() => !shown('members_dialog'), 'the dialog closed');
    expect(shown('project_detail_page')).toBe(true);
    expect(shown('project_invite')).toBe(true);
  });

  it('is not shown in local mode, where nobody can be invited', async () => {
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, { projects: [shared()] });
    await page.sees('Kitchen Meyer');
    expect(shown('project_members')).toBe(false);
  });
});

describe('the invitation', () => {
  async function openInvite(cloud = new MemoryCloudProjectStore(), language: SupportedLanguage = 'en') {
    page = await inTheCloud(shared(), cloud, language);
    await page.tap('project_invite');
    await page.find('invite_form');
    return page;
  }

  it.each([
    ['an empty field', ''],
    ['an address without a dot after the at sign', 'kim@example'],
  ])('with %s: says the address is not valid, sends nothing and stays open', async (_case, typed) => {
    const cloud = new MemoryCloudProjectStore();
    const driver = await openInvite(cloud);
    if (typed) await driver.type('invite_email', typed);
    await driver.tap('invite_submit');
    await driver.sees('email invalid');
    expect(cloud.permissionRequests).toEqual([]);
    expect(shown('invite_dialog')).toBe(true);
  });

  it('with a valid address: asks the cloud once, for this project and address, and closes', async () => {
    const cloud = new MemoryCloudProjectStore();
    const driver = await openInvite(cloud);
    await driver.type('invite_email', ' kim@example.com ');
    await userEvent.keyboard('{Enter}');
    await driver.until(() => !shown('invite_dialog'), 'the dialog closed');
    expect(cloud.permissionRequests).toEqual([{ projectId: 'p1', email: 'kim@example.com' }]);
  });

  it('waits for the answer with a progress indicator in place of the form', async () => {
    const cloud = new MemoryCloudProjectStore();
    let answer!: (value: InvitationAnswer) => void;
    cloud.inviteMember = async () => new Promise<InvitationAnswer>((resolve) => (answer = resolve));
    const driver = await openInvite(cloud);
    await driver.type('invite_email', 'kim@example.com');
    await driver.tap('invite_submit');
    await driver.find('invite_sending');
    expect(shown('invite_form')).toBe(false);
    answer('added');
    await driver.until(() => !shown('invite_dialog'), 'the dialog closed');
  });

  it.each<[InvitationAnswer, SupportedLanguage, string]>([
    ['notMember', 'en', "Not sent: only this project's owner can invite others."],
    ['tooMany', 'en', 'Not sent: you sent too many invitations in the last hour.'],
    ['tooMany', 'it', 'Non inviato: hai inviato troppi inviti'],
    ['noAccount', 'en', 'There is no account with this address. Ask your colleague to sign up first'],
    ['offline', 'en', 'Not sent: this device is offline.'],
    ['timeout', 'en', 'The cloud did not answer in time.'],
    ['failed', 'en', 'The invitation could not be sent.'],
    ['alreadyMember', 'en', 'This person is already a colleague on this project.'],
    ['noAccount', 'de', 'Zu dieser Adresse gibt es kein Konto.'],
    ['offline', 'fr', 'Non envoyé : cet appareil est hors ligne.'],
  ])('refused (%s, %s): says why, keeps the address, and can be sent again', async (refusal, language, text) => {
    const cloud = new MemoryCloudProjectStore();
    cloud.invitationAnswer = refusal;
    const driver = await openInvite(cloud, language);
    await driver.type('invite_email', 'kim@example.com');
    await driver.tap('invite_submit');
    await driver.sees(text);
    expect(((await driver.find('invite_email')) as HTMLInputElement).value).toBe('kim@example.com');

    cloud.invitationAnswer = 'added';
    await driver.tap('invite_submit');
    await driver.until(() => !shown('invite_dialog'), 'the dialog closed');
    expect(cloud.permissionRequests).toHaveLength(2);
  });

  // how they look is seen in the cloud browser test's screenshots
  it.each([390, 820, 1440])('fits the window with the row, the members and a refusal at %i px', async (width) => {
    await browser.viewport(width, 800);
    const cloud = new MemoryCloudProjectStore();
    cloud.invitationAnswer = 'noAccount';
    page = await inTheCloud(shared(), cloud, 'de');
    for (const id of ['project_members_show', 'project_invite']) {
      const box = (await page.find(id)).getBoundingClientRect();
      expect([box.height >= 48, box.width >= 48, box.right <= width]).toEqual([true, true, true]);
    }

    await page.tap('project_members_show');
    const members = (await page.find('members_dialog')).querySelector<HTMLElement>('.MuiPaper-root')!;
    await page.until(() => getComputedStyle(members.parentElement!).opacity === '1', 'the list open');
    expect(members.getBoundingClientRect().right).toBeLessThanOrEqual(width);
    await page.tap('members_close');
    await page.until(() => !shown('members_dialog'), 'the list closed');

    await page.tap('project_invite');
    await page.type('invite_email', 'kim@example.com');
    await page.tap('invite_submit');
    await page.find('invite_refused');
    for (const id of ['invite_submit', 'invite_close']) {
      const box = (await page.find(id)).getBoundingClientRect();
      expect([box.height >= 48, box.right <= width]).toEqual([true, true]);
    }
  });
});
