/*
 * These browser tests check how changes that wait for the cloud appear to the user: marks on the
 * notes and a line of status text. A test renders a page or widget with its own outbox watch, sets
 * the watch inside act, and reads the result straight from the document. The cloud tests go
 * through one helper that seeds a project, renders in cloud mode and signs in. The rendered page
 * is kept in a shared variable so that it is unmounted after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Note, NoteKind, Project } from '../model';
import { MemoryCloudProjectStore } from '../project_repository';
import { ProjectDetailPage } from './project_detail_page';
import { TasksScreen } from './tasks_screen';
import { TestOutboxWatch } from '../testing/outbox_watch';
import { renderPage, signInToCloud, type PageDriver } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';
import CloudStatusLine from '../widget/cloud_status';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

const tomorrow = new Date(Date.now() + 24 * 3600_000);

/**
 * The note 'other' is never listed as waiting, so a mark on it would show up as an extra entry.
 */
function project(): Project {
  return new Project({
    id: 'p1',
    name: 'Kitchen Meyer',
    notes: [
      new Note({ id: 'text', project_id: 'p1', text: 'Only words' }),
      new Note({ id: 'other', project_id: 'p1', text: 'Sent long ago' }),
      new Note({ id: 'task', project_id: 'p1', type: NoteKind.task, text: 'Meet Anna', date_from: tomorrow }),
    ],
  });
}

/** `view` in cloud mode, signed in, over the project in the cloud and the given watch. */
async function inTheCloud(view: React.ReactNode, outbox: TestOutboxWatch, language: 'de' | 'en' = 'en') {
  const cloudUsers = new MemoryCloudUserRepository();
  const cloudProjects = new MemoryCloudProjectStore();
  // The store is filled before rendering, so the project is there when the page first reads it.
  cloudProjects.seed(project());
  const driver = await renderPage(view, { cloudUsers, cloudProjects, outbox, language, preferences: { cloud: true } });
  await signInToCloud(driver, cloudUsers, { email: 'carl@example.com', password: 'secret' });
  return driver;
}

/**
 * Sorted by test id, so the expected lists do not depend on the order of the notes on the page.
 */
const marked = () =>
  [...document.querySelectorAll('[data-testid^="note_not_synced_"]')]
    .map((mark) => [mark.getAttribute('data-testid'), mark.textContent])
    .sort();

describe('the marks of notes whose change waits for the cloud', () => {
  it('marks every waiting note, text-only ones too, and drops the mark once it is sent', async () => {
    const outbox = new TestOutboxWatch();
    // Set before rendering: the first marks must come from the watch's present state, not from a
    // change event.
    outbox.set({ waiting: 2, noteIds: ['text', 'task'] });
    page = await inTheCloud(<ProjectDetailPage projectId="p1" onBack={() => {}} />, outbox, 'de');
    await page.sees('Sent long ago');
    expect(marked()).toEqual([
      ['note_not_synced_task', 'Nicht synchronisiert'],
      ['note_not_synced_text', 'Nicht synchronisiert'],
    ]);
    act(() => outbox.set({ waiting: 1, noteIds: ['task'] }));
    expect(marked()).toEqual([['note_not_synced_task', 'Nicht synchronisiert']]);
    act(() => outbox.set({ waiting: 0, noteIds: [] }));
    expect(marked()).toEqual([]);
  });

  it('marks a ticked task on the tasks page until it is sent', async () => {
    const outbox = new TestOutboxWatch();
    page = await inTheCloud(<TasksScreen />, outbox);
    await page.sees('Meet Anna');
    // No mark beforehand shows that the one below comes from the change of the watch.
    expect(marked()).toEqual([]);
    act(() => outbox.set({ waiting: 1, noteIds: ['task'] }));
    expect(marked()).toEqual([['note_not_synced_task', 'Not synced']]);
  });
});

describe('the line about the cloud above the pages', () => {
  // textContent joins neighbouring elements without a space, hence 'Offline1 change waiting' in
  // the table.
  const line = () => document.querySelector('[data-testid="cloud_status"]')!.textContent;

  it.each([
    // online, waiting, language, the line
    [true, 0, 'en', ''],
    [false, 0, 'en', 'Offline'],
    [false, 1, 'en', 'Offline1 change waiting'],
    [true, 3, 'en', '3 changes waiting'],
    [false, 3, 'de', 'Offline3 Änderungen warten'],
    [true, 1, 'de', '1 Änderung wartet'],
  ] as const)('online %s with %i waiting in %s: "%s"', async (online, waiting, language, text) => {
    const outbox = new TestOutboxWatch();
    page = await inTheCloud(<CloudStatusLine />, outbox, language);
    act(() => outbox.set({ online, waiting }));
    expect(line()).toBe(text);
  });

  it('says nothing in local mode, whatever a watch would tell', async () => {
    const outbox = new TestOutboxWatch();
    outbox.set({ online: false, waiting: 2 });
    page = await renderPage(<CloudStatusLine />, { outbox });
    // The element is there even with nothing to say; its text is what stays empty.
    await page.find('cloud_status');
    expect(line()).toBe('');
  });
});
