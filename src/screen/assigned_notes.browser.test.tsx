/*
 * Runs the note editor and the tasks page in a real browser to check who a task can be given to,
 * what is stored, and whose tasks are listed. Cloud cases go through `inTheCloud`, which fills an
 * in-memory store, draws the screen and signs in; the test then works the page and reads the
 * stored note back. The local case instead sends its project and note to the `ProjectsBloc` of the
 * drawn page. The driver is kept in `page`, so that the hook after each test can take the page
 * down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as browser } from 'vitest/browser';
import type { ReactNode } from 'react';
import { AddProject, AddProjectNote, ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { Note, NoteKind, Project } from '../model';
import { MemoryCloudProjectStore } from '../project_repository';
import { renderPage, signInToCloud, type PageDriver } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';
import { ProjectNoteNewScreen } from './project_note_new_screen';
import { TasksScreen } from './tasks_screen';

let page: PageDriver | undefined;
afterEach(() => {
  page?.unmount();
  // Cleared so that a test failing before it has a page of its own does not unmount the previous
  // one a second time.
  page = undefined;
});

// the signed-in user is the first account the in-memory back end makes
const ME = 'uid-1';
/**
 * Keyed by account id. Four of the five are approved, and they cover the ways a chip gets its
 * label: a name, an address, or the id. The name of uid-4 is a single space, which counts as
 * having no name.
 */
const members = {
  [ME]: { name: 'Anna Berg', approved: true, role: 'owner' },
  'uid-2': { name: 'Ben Kraus', approved: true },
  // a member invited without a name is shown by the address, one without either by the account id
  'uid-3': { email: 'cleo@example.com', approved: true, role: 'member' },
  'uid-4': { name: ' ', approved: true },
  // not yet approved, so not able to see the project: not offered
  'uid-5': { name: 'Carl Dorn', approved: false },
};

/**
 * A task of project p1 due two days from now, so it is upcoming on whatever day the tests run.
 * Without `assignedTo` the task belongs to no one.
 */
const task = (id: string, extra: { assignedTo?: string; text?: string } = {}) =>
  new Note({
    id,
    project_id: 'p1',
    type: NoteKind.task,
    text: extra.text ?? `Task ${id}`,
    date_from: new Date(Date.now() + 2 * 24 * 60 * 60 * 1000),
    assignedTo: extra.assignedTo,
  });

/** `screen` in cloud mode, signed in as ME, with `projects` in the cloud store. */
async function inTheCloud(screen: ReactNode, projects: readonly Project[]) {
  const cloudUsers = new MemoryCloudUserRepository();
  // The store acts for ME from the start, before anyone has signed in; the sign-in below has to
  // produce the same id.
  const cloudProjects = new MemoryCloudProjectStore({ uid: ME });
  for (const project of projects) cloudProjects.seed(project);
  const driver = await renderPage(screen, { cloudUsers, cloudProjects, preferences: { cloud: true } });
  // Checked here because the store and the member lists both rely on this id; another id would
  // make later expectations fail for a reason hard to see.
  expect(await signInToCloud(driver, cloudUsers, { email: 'anna@example.com', password: 'secret' })).toBe(ME);
  return { driver, cloudProjects };
}

/**
 * The chips in page order, the chosen one ending in " ✓", so one comparison covers labels, order
 * and choice.
 */
const chips = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="input_note_assign"] [role="radio"]')].map(
    (chip) => `${chip.textContent}${chip.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`,
  );

/** The note as the cloud store holds it, once its text is `text`. */
async function storedInCloud(driver: PageDriver, cloudProjects: MemoryCloudProjectStore, id: string, text: string) {
  // The callback gives a falsy value until the text matches, then the note itself, which becomes
  // the result. Waiting for the text works even when the assignee is meant to stay the same, since
  // each caller changes the text too.
  return driver.until(() => {
    const note = cloudProjects.document('p1')?.notes.find((candidate) => candidate.id === id);
    return note?.text === text && note;
  }, `the note "${text}" in the cloud`);
}

describe('the responsible colleague in the note editor', () => {
  it('is not offered in local mode, even for a project with members; saving keeps the assignee', async () => {
    let left = 0;
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" noteId="t1" onBack={() => left++} />);
    const projects = page.registry.get(ProjectsBloc);
    // The list has to be loaded before the project and its note are added to it.
    await page.until(() => projects.state instanceof ProjectsLoaded, 'the list');
    // a local store keeps no members; the list holds them until it is read again
    const roof = new Project({ id: 'p1', name: 'Roof', members });
    projects.add(new AddProject(roof));
    projects.add(new AddProjectNote(task('t1', { assignedTo: 'uid-2' }), roof));
    await page.sees('Change Note');
    // Waiting for the save button shows that the form is drawn; without it, the check for a
    // missing chip group could pass on an empty page.
    await page.find('input_note_save');
    expect(document.querySelector('[data-testid="input_note_assign"]')).toBeNull();
    await page.fill('input_note_description', 'Task t1 v2');
    await page.tap('input_note_save');
    await page.until(() => left === 1, 'the editor to leave');
    const saved = (projects.state as ProjectsLoaded).projects[0].notes[0];
    // The new text proves that the save took place, so the kept uid-2 is not just the untouched
    // old note.
    expect([saved.text, saved.assignedTo]).toEqual(['Task t1 v2', 'uid-2']);
  });

  it('is not offered for a project of one approved member; saving keeps the assignee', async () => {
    let left = 0;
    // The task is assigned to uid-2, who is not a member here, so saving must keep even an
    // assignee the editor could not show.
    const alone = new Project({
      id: 'p1',
      name: 'Roof',
      // the second has not been approved yet
      members: { [ME]: members[ME], 'uid-5': members['uid-5'] },
      notes: [task('t1', { assignedTo: 'uid-2' })],
    });
    const cloud = await inTheCloud(<ProjectNoteNewScreen projectId="p1" noteId="t1" onBack={() => left++} />, [alone]);
    page = cloud.driver;
    await page.find('input_note_save');
    expect(document.querySelector('[data-testid="input_note_assign"]')).toBeNull();
    await page.fill('input_note_description', 'Task t1 v2');
    await page.tap('input_note_save');
    const saved = await storedInCloud(page, cloud.cloudProjects, 't1', 'Task t1 v2');
    expect(saved.assignedTo).toBe('uid-2');
  });

  // Each row gives the case's name, the chip to tap, the assignee expected in the store and the
  // chips after the tap. Ben is chosen at first, so both rows move the choice away from him.
  it.each([
    [
      'another colleague',
      'input_note_assign_uid-3',
      'uid-3',
      ['Anna Berg', 'Ben Kraus', 'cleo@example.com ✓', 'uid-4', 'No one'],
    ],
    [
      'no one',
      'input_note_assign_nobody',
      undefined,
      ['Anna Berg', 'Ben Kraus', 'cleo@example.com', 'uid-4', 'No one ✓'],
    ],
  ])('offers every member in order and stores the choice of %s', async (_case, chip, assignee, shown) => {
    let left = 0;
    const shared = new Project({ id: 'p1', name: 'Roof', members, notes: [task('t1', { assignedTo: 'uid-2' })] });
    const cloud = await inTheCloud(<ProjectNoteNewScreen projectId="p1" noteId="t1" onBack={() => left++} />, [shared]);
    page = cloud.driver;
    await page.find('input_note_assign');
    // Carl Dorn is missing because he is not approved, and "No one" comes after the members.
    expect(chips()).toEqual(['Anna Berg', 'Ben Kraus ✓', 'cleo@example.com', 'uid-4', 'No one']);
    await page.tap(chip);
    expect(chips()).toEqual(shown);
    // a second tap on the chosen chip changes nothing
    await page.tap(chip);
    expect(chips()).toEqual(shown);
    await page.fill('input_note_description', 'Task t1 v2');
    await page.tap('input_note_save');
    await page.until(() => left === 1, 'the editor to leave');
    const saved = await storedInCloud(page, cloud.cloudProjects, 't1', 'Task t1 v2');
    expect(saved.assignedTo).toBe(assignee);
    // the cloud form names no one as null, the way every device reads it
    expect(saved.toJson().assignedTo).toBe(assignee ?? null);
  });

  it.each([390, 820, 1440])('keeps its chips within the window at %i px, each taking a 48-pixel tap', async (width) => {
    // Set before the screen is drawn, so the chips are laid out for this width from the start.
    await browser.viewport(width, 900);
    const shared = new Project({ id: 'p1', name: 'Roof', members, notes: [task('t1', { assignedTo: 'uid-2' })] });
    const cloud = await inTheCloud(<ProjectNoteNewScreen projectId="p1" noteId="t1" onBack={() => {}} />, [shared]);
    page = cloud.driver;
    const group = await page.find('input_note_assign');
    for (const chip of group.querySelectorAll<HTMLElement>('[role="radio"]')) {
      const box = chip.getBoundingClientRect();
      // the chip itself is the tap target, a finger's size each way
      expect([box.left >= 0, box.right <= width, box.width >= 48, box.height >= 48]).toEqual([true, true, true, true]);
    }
  });
});

describe('the tasks page in cloud mode', () => {
  it('lists the tasks of the signed-in user and of no one, not a colleague’s', async () => {
    // One task for each kind of assignee; of the four, only "bens" belongs to somebody else.
    const shared = new Project({
      id: 'p1',
      name: 'Roof',
      members,
      notes: [
        task('mine', { assignedTo: ME }),
        task('nobodys'),
        task('bens', { assignedTo: 'uid-2' }),
        task('empty', { assignedTo: '' }),
      ],
    });
    const cloud = await inTheCloud(<TasksScreen />, [shared]);
    page = cloud.driver;
    await page.find('tasks_upcoming');
    // The test id prefix alone would also match parts inside a card, such as `task_item_text`;
    // asking for `data-state` as well leaves one entry for each card.
    const shown = () =>
      [...document.querySelectorAll('[data-testid="tasks_upcoming"] [data-testid^="task_item_"][data-state]')].map(
        (card) => card.getAttribute('data-testid')!.replace('task_item_', ''),
      );
    await page.until(() => shown().length === 3, 'three tasks');
    // Sorted because this test is about which tasks are listed, not their order on the page.
    expect(shown().sort()).toEqual(['empty', 'mine', 'nobodys']);
  });
});
