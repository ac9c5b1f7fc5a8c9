/*
 * Drives the colleagues row, the member list, the invitation dialog and the removal dialog of the
 * project page against in-memory cloud stores. A test presets the store's reply
 * (`invitationAnswer`, `removalAnswer`) before it taps, and afterwards reads what reached the
 * store from `permissionRequests`, `calls` or the document. `inTheCloud` seeds the project before
 * rendering; `asAnna` has to sign in first, because its members are keyed by the account id that
 * sign-in returns. Both wait for the project's name before a test goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import type { SupportedLanguage } from '../l10n';
import { Project } from '../model';
import { MemoryCloudProjectStore, type InvitationAnswer, type MemberRemovalAnswer } from '../project_repository';
import { ProjectDetailPage } from './project_detail_page';
import { renderPage, signInToCloud, type PageDriver } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

/**
 * A function, so that a test which changes the members cannot affect the next one. The second
 * member has an e-mail address but no name, which is the case where the list falls back to the
 * account id.
 */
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

/** The project's page in cloud mode, signed in, with the project in the cloud store (`cloudProjects`). */
async function inTheCloud(
  project: Project,
  cloudProjects = new MemoryCloudProjectStore(),
  language: SupportedLanguage = 'en',
) {
  const cloudUsers = new MemoryCloudUserRepository();
  // Seeded before the page is rendered, so the project is in the store by the time the signed-in
  // page asks for it.
  cloudProjects.seed(project);
  const driver = await renderPage(<ProjectDetailPage projectId={project.id} onBack={() => {}} />, {
    cloudUsers,
    cloudProjects,
    language,
    preferences: { cloud: true },
  });
  await signInToCloud(driver, cloudUsers, { email: 'anna@example.com', password: 'secret', name: 'Anna Berg' });
  // Waiting for the name means the project has arrived from the store; without it a check that
  // something is not shown could pass on a page that is still loading.
  await driver.sees(project.name!);
  return driver;
}

describe('the colleagues row', () => {
  it('in cloud mode: counts the members, lists them in order (the nameless by account id) and offers the invitation', async () => {
    page = await inTheCloud(shared());
    expect(await page.text('project_members_count')).toBe('3');
    await page.tap('project_members_show');
    await page.find('members_dialog');
    // The order is that of the entries in `shared()`, not an alphabetical one, which would put
    // Carl before the nameless member. That member appears by id although an e-mail address is
    // known.
    expect(page!.texts('members_row')).toEqual(['Anna Berg', 'uid-nameless', 'Carl Dorn']);
    // Back closes the dialog and leaves the page where it was
    await page.back();
    await page.absent('members_dialog');
    expect(page!.shown('project_detail_page')).toBe(true);
    expect(page!.shown('project_invite')).toBe(true);
  });

  it('is not shown in local mode, where nobody can be invited', async () => {
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, { projects: [shared()] });
    // The name has to be there first: the row would be missing from an unloaded page too.
    await page.sees('Kitchen Meyer');
    expect(page!.shown('project_members')).toBe(false);
  });
});

describe('the invitation', () => {
  // Returns the driver as well as setting `page`, so callers get a value that cannot be undefined
  // while the hook can still unmount it.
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
    // For the empty case nothing is typed, so the form is sent with its field untouched.
    if (typed) await driver.type('invite_email', typed);
    await driver.tap('invite_submit');
    await driver.sees('email invalid');
    // No request in the store means the address was refused in the form, before the cloud was
    // asked.
    expect(cloud.permissionRequests).toEqual([]);
    expect(page!.shown('invite_dialog')).toBe(true);
  });

  it('with a valid address: asks the cloud once, for this project and address, and closes', async () => {
    const cloud = new MemoryCloudProjectStore();
    const driver = await openInvite(cloud);
    await driver.type('invite_email', ' kim@example.com ');
    // Sends the form from the keyboard; the other tests tap the button, so both ways are covered.
    await userEvent.keyboard('{Enter}');
    await driver.absent('invite_dialog');
    // Comparing the whole array also checks the number: a second request would make it differ.
    expect(cloud.permissionRequests).toEqual([{ projectId: 'p1', email: 'kim@example.com' }]);
  });

  it('waits for the answer with a progress indicator in place of the form', async () => {
    const cloud = new MemoryCloudProjectStore();
    let answer!: (value: InvitationAnswer) => void;
    // The promise stays open until the test resolves it, which holds the dialog in its waiting
    // state. `answer` is assigned when the store is called, so it may be used only after the form
    // was sent; waiting for `invite_sending` ensures that.
    cloud.inviteMember = async () => new Promise<InvitationAnswer>((resolve) => (answer = resolve));
    const driver = await openInvite(cloud);
    await driver.type('invite_email', 'kim@example.com');
    await driver.tap('invite_submit');
    await driver.find('invite_sending');
    expect(page!.shown('invite_form')).toBe(false);
    answer('added');
    await driver.absent('invite_dialog');
  });

  // `alreadyMember` counts among the refusals too: the dialog stays open and says so, where
  // `added` closes it.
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

    // The address is not typed again: the second attempt has to work with what the form kept.
    cloud.invitationAnswer = 'added';
    await driver.tap('invite_submit');
    await driver.absent('invite_dialog');
    // One request from the refused attempt and one from the repeated one.
    expect(cloud.permissionRequests).toHaveLength(2);
  });

  // how they look is seen in the cloud browser test's screenshots
  it.each([390, 820, 1440])('fits the window with the row, the members and a refusal at %i px', async (width) => {
    // Set before rendering, so the page is laid out for this width from the start.
    await browser.viewport(width, 800);
    const cloud = new MemoryCloudProjectStore();
    cloud.invitationAnswer = 'noAccount';
    page = await inTheCloud(shared(), cloud, 'de');
    for (const id of ['project_members_show', 'project_invite']) {
      const box = (await page.find(id)).getBoundingClientRect();
      // Compared as one array, so a failure shows at once whether the height, the width or the
      // right edge is off. At 390 px a button ending at 391 would give `[true, true, false]`.
      expect([box.height >= 48, box.width >= 48, box.right <= width]).toEqual([true, true, true]);
    }

    await page.tap('project_members_show');
    // The paper is the visible surface of the dialog; the element around it that carries the test
    // id is not what has to fit.
    const members = (await page.find('members_dialog')).querySelector<HTMLElement>('.MuiPaper-root')!;
    // The dialog fades in through the paper's parent, so full opacity there marks the end of the
    // transition. Measuring starts after it.
    await page.until(() => getComputedStyle(members.parentElement!).opacity === '1', 'the list open');
    expect(members.getBoundingClientRect().right).toBeLessThanOrEqual(width);
    await page.tap('members_close');
    // The list has to be gone before the next tap, as an open dialog covers the button behind it.
    await page.absent('members_dialog');

    await page.tap('project_invite');
    await page.type('invite_email', 'kim@example.com');
    await page.tap('invite_submit');
    // The buttons are measured with the refusal on display, because its text takes up room in the
    // dialog and could push them out of place.
    await page.find('invite_refused');
    for (const id of ['invite_submit', 'invite_close']) {
      const box = (await page.find(id)).getBoundingClientRect();
      expect([box.height >= 48, box.right <= width]).toEqual([true, true]);
    }
  });
});

describe('taking colleagues out, and leaving', () => {
  /** The project's page, signed in as Anna with `role`; beside her Carl (approved) and Dora (invited). */
  async function asAnna(role: 'owner' | 'member', cloud = new MemoryCloudProjectStore(), language?: SupportedLanguage) {
    const cloudUsers = new MemoryCloudUserRepository();
    // An object rather than a number: it is returned before the page is left, and the caller has
    // to see the later count.
    const left = { count: 0 };
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => (left.count += 1)} />, {
      cloudUsers,
      cloudProjects: cloud,
      language: language ?? 'en',
      preferences: { cloud: true },
    });
    // The project can be seeded only after this, since Anna's entry needs the id of the account
    // she is signed in with; under another id she would not be a member of it.
    const uid = await signInToCloud(page, cloudUsers, { email: 'anna@example.com', password: 'secret' });
    cloud.uid = uid;
    // As a member Anna needs someone else as owner, so Olga is added first and the list has four
    // people. As the owner she is there with Carl and Dora alone.
    cloud.seed(
      new Project({
        id: 'p1',
        name: 'Kitchen Meyer',
        members: {
          ...(role === 'member' ? { 'uid-olga': { name: 'Olga Owner', approved: true, role: 'owner' } } : {}),
          [uid]: { name: 'Anna Berg', approved: true, role },
          'uid-carl': { name: 'Carl Dorn', approved: true, role: 'member' },
          'uid-dora': { email: 'dora@example.com', approved: false, role: 'member' },
        },
      }),
    );
    await page.sees('Kitchen Meyer');
    // The list is opened here, so the tests below begin with the dialog on the screen.
    await page.tap('project_members_show');
    await page.find('members_dialog');
    return { cloud, left, uid };
  }

  it('the owner removes a colleague after asking; who has not accepted yet is marked so; no Leave', async () => {
    const { cloud } = await asAnna('owner');
    // Dora is the one member with `approved: false`, hence a single mark.
    expect(page!.texts('members_invited')).toEqual(['invited, has not accepted yet']);
    expect(page!.shown('members_leave')).toBe(false);
    expect(page!.shown('project_delete')).toBe(true);
    // her own row has no Remove
    expect(document.querySelectorAll('[data-testid="members_remove"]')).toHaveLength(2);
    // Picked by its accessible name, because the two Remove buttons share a test id and the wrong
    // colleague could be hit.
    await userEvent.click(browser.getByRole('button', { name: 'Remove: Carl Dorn' }));
    await page!.sees('Remove Carl Dorn from Kitchen Meyer? They will no longer see the project or its notes.');
    await page!.tap('member_remove_confirm');
    await page!.absent('member_remove_dialog');
    // A row's text includes the invited mark, which is cut off here to leave what stands for the
    // person. Dora has no name and appears as `uid-dora`.
    expect(page!.texts('members_row').map((row) => row?.replace('invited, has not accepted yet', ''))).toEqual([
      'Anna Berg',
      'uid-dora',
    ]);
    // The store is checked besides the list, as a row could disappear from the dialog without the
    // member being removed.
    expect(Object.keys(cloud.document('p1')!.members)).not.toContain('uid-carl');
    expect(page!.shown('members_dialog')).toBe(true);
  });

  it.each<[MemberRemovalAnswer, SupportedLanguage, string]>([
    ['offline', 'en', 'Not done: this device is offline.'],
    ['notAllowed', 'en', "Not done: only the project's owner can remove colleagues"],
    ['failed', 'de', 'Das hat nicht geklappt.'],
  ])('refused (%s, %s): says why and can be tried again', async (answer, language, text) => {
    const cloud = new MemoryCloudProjectStore();
    cloud.removalAnswer = answer;
    await asAnna('owner', cloud, language);
    // Takes the first Remove button, whoever it belongs to: the answer is preset, so the colleague
    // makes no difference here.
    (document.querySelector('[data-testid="members_remove"]') as HTMLElement).click();
    await page!.tap('member_remove_confirm');
    await page!.sees(text);
    expect(page!.shown('member_remove_dialog')).toBe(true);
    // With the preset answer cleared, the same confirmation goes through. The dialog was not
    // closed in between.
    cloud.removalAnswer = undefined;
    await page!.tap('member_remove_confirm');
    await page!.absent('member_remove_dialog');
    // Both confirmations reached the store; the refusal came from there and not from the page.
    expect(cloud.calls.filter((call) => call === 'removeMember')).toHaveLength(2);
  });

  it('a member sees nobody to remove, and leaves: asked, then the page closes as the project leaves the list', async () => {
    const { cloud, left } = await asAnna('member');
    expect(page!.shown('members_remove')).toBe(false);
    // only the owner may delete a shared project
    expect(page!.shown('project_delete')).toBe(false);
    await page!.tap('members_leave');
    await page!.sees('Leave Kitchen Meyer? You will no longer see the project; its owner can invite you again.');
    // Leaving is confirmed with the same button id as removing a colleague; the question seen
    // above tells which of the two is being asked.
    await page!.tap('member_remove_confirm');
    await page!.absent('members_dialog');
    // `left.count` goes up when the page calls `onBack`, which nobody taps here: the page closes
    // itself once the project is no longer in the list.
    await page!.until(() => left.count === 1, 'the page left');
    // After Carl's removal above the store still gives the document; after leaving it gives none.
    expect(cloud.document('p1')).toBeUndefined();
  });
});
