/*
 * Drives the project detail page in a real browser through a page driver, tapping elements by test
 * id and checking both the DOM and the state of the projects bloc. Local tests hand their projects
 * to the renderer, while cloud tests go through one helper that seeds a memory store, renders and
 * signs in. Changes arrive asynchronously, so most steps wait for a condition before a plain
 * assertion reads the result. The rendered driver is kept in one shared variable, which the hook
 * after each test uses to unmount it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cdp, page as browser } from 'vitest/browser';
import { AddProjectNote, ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { LocalFileStorage } from '../data/storage/local_storage';
import { Attachment, Note, NoteKind, Project, ProjectStatus } from '../model';
import { MemoryCloudProjectStore, PROJECT_DOCUMENT_LIMIT } from '../project_repository';
import { renderPage, signInToCloud, type PageDriver } from '../testing/page_driver';
import { projectOfSize } from '../testing/sized_project';
import { MemoryCloudUserRepository } from '../user_repository';
import { ProjectNotices } from '../widget/project_notices';
import { testPhoto } from '../testing/pictures';
import { ProjectDetailPage, sortedNotes } from './project_detail_page';

let page: PageDriver | undefined;
// The optional call covers a test that renders nothing, such as the sorting one when it runs
// first. The result is returned, so a promise from unmounting would be awaited before the next
// test.
afterEach(() => page?.unmount());
// The colour scheme set by the menu test belongs to the browser, not to the rendered page, so
// unmounting does not undo it. An empty feature list clears the override.
afterAll(() => cdp().send('Emulation.setEmulatedMedia', { features: [] }));

/**
 * Months count from zero, so 2 is March: day(10, 14) is 10 March 2026 at 14:30 local time.
 */
const day = (d: number, hour = 9) => new Date(2026, 2, d, hour, 30);

/**
 * Reads the project from the bloc rather than the DOM, and gives undefined once p1 has left the
 * list. The cast is unchecked, so call it when the list is loaded, for instance after the page has
 * shown the project's name.
 */
const stored = (driver: PageDriver) =>
  (driver.registry.get(ProjectsBloc).state as ProjectsLoaded).projects.find((project) => project.id === 'p1');

/**
 * The notes are deliberately out of display order, and "signed" shares the earliest date with
 * "file" but has sort 9999. Sorting by date alone would therefore not put it last. Each call
 * builds a new project, so tests share no instance.
 */
function project(): Project {
  return new Project({
    id: 'p1',
    name: 'Kitchen Meyer',
    tags: ['Offer'],
    phone: '+49 221 123',
    location: 'Hauptstr. 1, Köln',
    notes: [
      new Note({ id: 'late', project_id: 'p1', text: 'Late text', created: day(3) }),
      new Note({ id: 'signed', project_id: 'p1', text: 'Signature', sort: 9999, created: day(1) }),
      new Note({
        id: 'task',
        project_id: 'p1',
        type: NoteKind.task,
        text: 'Meet the customer',
        date_from: day(10, 14),
        created: day(2),
      }),
      new Note({
        id: 'file',
        project_id: 'p1',
        type: NoteKind.file,
        text: 'Plan',
        attachments: [new Attachment({ filename: 'projects/p1/plan.pdf', type: 'file' })],
        created: day(1),
        time: 90,
      }),
    ],
  });
}

/** The project's page in cloud mode, signed in, with the project in the cloud store. */
async function inTheCloud(
  sized: Project,
  language: 'de' | 'en' = 'en',
  options: Parameters<typeof renderPage>[1] = {},
  cloudProjects = new MemoryCloudProjectStore(),
) {
  // The same repository goes to the page and to the sign-in below, so that the account used is one
  // the page's own services know.
  const cloudUsers = new MemoryCloudUserRepository();
  cloudProjects.seed(sized);
  // The notices are rendered beside the page because the text about a note that could not be saved
  // is expected on screen. The options are spread last, so a caller can replace any default here,
  // including the whole preferences object.
  const driver = await renderPage(
    <>
      <ProjectDetailPage projectId={sized.id} onBack={() => {}} />
      <ProjectNotices />
    </>,
    {
      cloudUsers,
      cloudProjects,
      language,
      preferences: { cloud: true },
      ...options,
    },
  );
  await signInToCloud(driver, cloudUsers, { email: 'anna@example.com', password: 'secret' });
  // Waiting for the name means the cloud's list has reached the page before a test goes on. The
  // project passed in must therefore have a name.
  await driver.sees(sized.name!);
  return driver;
}

describe('ProjectDetailPage', () => {
  it('shows the notes sorted, without changing the list it was given', () => {
    const given = project();
    // Only the ids are copied, before sorting, so an in-place sort of the notes would show up as a
    // changed order.
    const before = given.notes.map((note) => note.id);
    expect(sortedNotes(given).map((note) => note.id)).toEqual(['file', 'task', 'late', 'signed']);
    expect(given.notes.map((note) => note.id)).toEqual(before);
  });

  it('shows the header and notes, ticks a task twice, completes and reopens', async () => {
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, { projects: [project()] });
    await page.sees('Kitchen Meyer');
    await page.sees('Offer');
    // Looks for the notes card first, which is drawn only when there are notes, then reads the
    // titles in document order. Rows are windowed, so this suits a list short enough to be drawn
    // whole.
    const titles = async () => {
      await page!.find('project_notes');
      return [...document.querySelectorAll('[data-testid="note_title"]')].map((title) => title.textContent);
    };
    // The appointment's time is formatted by the locale: the comma is optional, and \s also
    // accepts the no-break spaces some browsers put before PM.
    expect(await titles()).toEqual([
      'Plan plan.pdf',
      expect.stringMatching(/^Meet the customer - 3\/10\/2026,? 2:30\s?PM$/),
      'Late text',
      'Signature',
    ]);
    // only the task with an appointment has a tick box; the file note has its button
    expect(document.querySelectorAll('[data-testid^="note_task_"]')).toHaveLength(1);
    await page.find('note_file_file');

    await page.tap('note_task_task');
    await page.until(() => stored(page!)?.notes.find((note) => note.id === 'task')?.state === 'completed', 'ticked');
    await page.tap('note_task_task');
    await page.until(
      () => stored(page!)?.notes.find((note) => note.id === 'task')?.state === 'uncompleted',
      'unticked',
    );
    // A third tick leaves the task completed again, which gives the Undo below something to
    // reverse.
    await page.tap('note_task_task');
    await page.until(
      () => stored(page!)?.notes.find((note) => note.id === 'task')?.state === 'completed',
      'ticked again',
    );
    // ticking off says so, and Undo opens the task again
    await page.tap('project_notice_undo');
    await page.until(() => stored(page!)?.notes.find((note) => note.id === 'task')?.state === 'uncompleted', 'undone');
    await page.tap('note_task_task');
    await page.until(
      () => stored(page!)?.notes.find((note) => note.id === 'task')?.state === 'completed',
      'ticked once more',
    );

    await page.tap('project_complete');
    // This button is drawn only for a completed project, so finding it means the new status has
    // arrived. The status and the missing buttons can then be checked at once, without polling.
    await page.find('project_uncomplete');
    expect(stored(page)?.status).toBe(ProjectStatus.complete);
    // a completed project cannot be changed: no change buttons, no new note
    expect(document.querySelector('[data-testid="project_change"]')).toBeNull();
    expect(document.querySelector('[data-testid="project_note_add"]')).toBeNull();
    expect(document.querySelector('[data-testid^="note_change_"]')).toBeNull();
    await page.tap('project_uncomplete');
    await page.find('project_complete');
    await page.find('project_note_add');
  });

  it('opens a file note in the viewer, and offers it to the share sheet where no viewer shows it', async () => {
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, { projects: [project()] });
    const { viewer, share } = page.services;
    await page.tap('note_file_file');
    await page.until(() => viewer.opened.length === 1, 'the viewer asked');
    expect(String(viewer.opened[0])).toMatch(/\/projects\/p1\/plan\.pdf$/);
    // Checked while the viewer still has its default outcome: a file the viewer takes must not
    // reach the share sheet as well.
    expect(share.sharedFiles).toEqual([]);

    viewer.outcome = 'not done';
    await page.tap('note_file_file');
    await page.until(() => share.sharedFiles.length === 1, 'the share sheet offered it');
    // The viewer is asked first on each tap, so its second entry is the path that was then handed
    // on to the share sheet.
    expect(share.sharedFiles[0]).toMatchObject({ files: [viewer.opened[1]], subject: 'file' });
    // the row opens it too, and its fallback carries a text instead of a subject
    await page.tap('note_open_file');
    await page.until(() => share.sharedFiles.length === 2, 'the share sheet offered it again');
    expect(share.sharedFiles[1]).toMatchObject({ text: 'Note File' });
  });

  it('shows the pictures of a note as thumbnails and opens one in the viewer', async () => {
    const withPicture = project().copyWith({
      notes: [
        new Note({
          id: 'pic',
          project_id: 'p1',
          type: NoteKind.picture,
          text: 'Gutter',
          attachments: [new Attachment({ filename: 'projects/p1/gutter.png', type: 'image' })],
        }),
      ],
    });
    // The thumbnail must be made from a picture the browser can decode, so a real PNG is drawn
    // here instead of using arbitrary bytes.
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c33';
    context.fillRect(0, 0, 640, 480);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // stored before the page asks for its thumbnail, as a picture of a saved note is
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, {
      projects: [withPicture],
      files: { 'projects/p1/gutter.png': png },
    });

    const tile = await page.until(
      () => document.querySelector<HTMLElement>('[data-testid="asset_thumbnail"][data-state="ready"]'),
      'the thumbnail',
    );
    // notes in the device's own store count as uploaded: no cloud-off mark in local mode
    expect(document.querySelector('[data-testid="note_not_uploaded"]')).toBeNull();
    tile.click();
    await page.find('display_picture_image');
  });

  it('adds a picture note of every picked picture, then deletes the project with all files and thumbnails', async () => {
    const photo = await testPhoto(800, 600);
    let uploads = 0;
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, {
      // Counts the calls, while void keeps the function resolving to nothing.
      startUpload: async () => void uploads++,
      projects: [project()],
      files: { 'projects/p1/plan.pdf': new Uint8Array([1, 2, 3]) },
      pictures: [
        [
          { name: 'a.jpg', bytes: photo, type: 'image/jpeg' },
          { name: 'b.jpg', bytes: photo, type: 'image/jpeg' },
        ],
      ],
    });
    // The storage takes names relative to its own root, such as projects/p1/a.jpg, while the file
    // service below is asked by absolute path. The thumbnails are checked through the latter.
    const files = page.registry.get(LocalFileStorage);
    const fs = page.services.files;
    await page.tap('project_note_image_add');
    // the user stays on the page, and the new note shows both pictures
    await page.until(
      () => document.querySelectorAll('[data-testid="asset_thumbnail"][data-state="ready"]').length === 2,
      'two thumbnails',
    );
    // The starting project has no note of this kind, so the match can only be the one just added.
    const note = stored(page)!.notes.find((candidate) => candidate.type === NoteKind.picture)!;
    expect(note.attachments?.map((attachment) => [attachment.filename, attachment.type])).toEqual([
      ['projects/p1/a.jpg', 'image'],
      ['projects/p1/b.jpg', 'image'],
    ]);
    // One thumbnail per picture; the PDF of the file note adds none.
    expect(await fs.list('/documents/.thumbnails/projects/p1')).toHaveLength(2);
    // the device's own store has nothing to upload
    expect(uploads).toBe(0);

    await page.tap('project_delete');
    // the dialog is drawn above the page, outside it
    const confirm = await page.until(
      () => document.querySelector<HTMLElement>('[data-testid="project_delete_confirm"]'),
      'the question',
    );
    expect(document.body.textContent).toContain('Delete project Kitchen Meyer?');
    confirm.click();
    // Absence counts only in a loaded list, so a state that merely lacks the project for another
    // reason does not pass as a deletion.
    await page.until(
      () => stored(page!) === undefined && page!.registry.get(ProjectsBloc).state instanceof ProjectsLoaded,
      'the project gone',
    );
    // the files go after the record, without the page waiting for them
    await page.until(async () => (await fs.list('/documents/.thumbnails/projects/p1')).length === 0, 'thumbnails gone');
    // plan.pdf belonged to a note that was there from the start, so this covers old files as well
    // as the two just added. The name is also the failure message.
    for (const name of ['projects/p1/plan.pdf', 'projects/p1/a.jpg', 'projects/p1/b.jpg']) {
      expect(await files.hasFile(name), name).toBe(false);
    }
  });

  it('in the cloud, a quick picture note starts an upload and loses its cloud-off mark once its files are up', async () => {
    // Created here rather than left to the helper's default, because the test reads the stored
    // document and later seeds it again.
    const cloudProjects = new MemoryCloudProjectStore();
    let uploads = 0;
    const photo = await testPhoto(400, 300);
    page = await inTheCloud(
      new Project({ id: 'p1', name: 'Hall' }),
      'en',
      { pictures: [[{ name: 'a.jpg', bytes: photo, type: 'image/jpeg' }]], startUpload: async () => void uploads++ },
      cloudProjects,
    );
    await page.tap('project_note_image_add');
    await page.find('note_not_uploaded');
    await page.until(() => cloudProjects.document('p1')?.notes.length === 1, 'the note in the cloud');
    // The store receives the note before the bloc's list is known to hold it, so both are awaited
    // before the upload result is imitated.
    await page.until(() => stored(page!)?.notes.length === 1, "the cloud's list");
    expect(uploads).toBe(1);

    // the upload run marks the note in the cloud, and the cloud's list follows
    const inCloud = cloudProjects.document('p1')!;
    // Seeding the same id again replaces the document with a copy whose notes are all marked as
    // synced.
    cloudProjects.seed(inCloud.copyWith({ notes: inCloud.notes.map((note) => note.copyWith({ synced: true })) }));
    await page.absent('note_not_uploaded');
    // The picture itself must still be there, otherwise the mark could have vanished along with
    // its tile.
    expect(document.querySelectorAll('[data-testid="asset_thumbnail"]')).toHaveLength(1);
  });

  it('says when the project is not there', async () => {
    page = await renderPage(<ProjectDetailPage projectId="nope" onBack={() => {}} />, { projects: [project()] });
    await page.sees('Project not found');
  });

  describe('the size of a cloud project', () => {
    // Looks once without waiting, so call it only after the page has shown the project; before
    // that, false would prove nothing.
    const menuShown = () => document.querySelector('[data-testid="project_overflow_menu"]') !== null;

    // The two shares lie on either side of the point where the menu appears, one percent of the
    // limit from 80 % each.
    it.each([
      ['is not shown at 79 % of the limit', 0.79, false],
      ['is shown at 81 % of the limit', 0.81, true],
    ])('%s', async (_case, share, shown) => {
      const sized = projectOfSize(Math.round(PROJECT_DOCUMENT_LIMIT * share), { id: 'p1', name: 'Hall' });
      page = await inTheCloud(sized);
      await page.sees('Hall');
      expect(menuShown()).toBe(shown);
    });

    it('tells it in the locale, as a percentage and in kilobytes', async () => {
      page = await inTheCloud(projectOfSize(851_234, { id: 'p1', name: 'Flur' }), 'de');
      await page.tap('project_overflow_menu');
      const entry = await page.find('project_cloud_size');
      // German writes a (no-break) space before the percent sign and the unit
      expect(entry.textContent).toMatch(/^Projektgröße in der Cloud: 85\s% \(851\skB von 1\sMB\)/);
      expect(entry.textContent).toContain('keine weiteren Notizen');
    });

    it('a note the cloud cannot take any more is kept, and the notice says why and what to do', async () => {
      // Leaves 1000 bytes of room, and the note below has 2000 one-byte letters, so its text alone
      // goes past the limit.
      const nearlyFull = projectOfSize(PROJECT_DOCUMENT_LIMIT - 1000, { id: 'p1', name: 'Attic' });
      page = await inTheCloud(nearlyFull);
      const projects = page.registry.get(ProjectsBloc);
      // The event goes straight to the bloc, so the refusal is tested without passing through the
      // note editor.
      projects.add(new AddProjectNote(new Note({ project_id: 'p1', text: 'y'.repeat(2000) }), nearlyFull));
      await page.sees('Not saved: this project is too big to be stored in the cloud.');
      await page.sees('Nothing you typed is lost meanwhile.');
      expect(projects.unsaved.state.changes).toHaveLength(1);
    });

    // Three widths times two schemes give six cases, such as [390, 'light'] and [390, 'dark']. The
    // inner const keeps each pair a tuple, so width and scheme keep their own types.
    it.each(
      [390, 820, 1440].flatMap((width) => (['light', 'dark'] as const).map((scheme) => [width, scheme] as const)),
    )('opens its menu within the window at %i px, %s', async (width, scheme) => {
      // Scheme and width are set before rendering, so the page is laid out for them from the
      // start.
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
      await browser.viewport(width, 800);
      page = await inTheCloud(projectOfSize(912_000, { id: 'p1', name: 'Kitchen Meyer' }), 'de');
      await page.tap('project_overflow_menu');
      const entry = await page.find('project_cloud_size');
      const menu = entry.closest('[role="menuitem"]')!;
      // The menu fades and grows in, and a bounding box includes the scaling, so measuring before
      // full opacity could give too small a height.
      await page.until(() => getComputedStyle(menu.closest('.MuiPaper-root')!).opacity === '1', 'the menu open');
      const box = menu.getBoundingClientRect();
      // Comparing the three checks as one list lets a failure show which of them broke: left edge,
      // right edge or the 48 pixel height.
      expect([box.left >= 0, box.right <= width, box.height >= 48]).toEqual([true, true, true]);
      // the title bar and the menu are what is looked at
      const bar = document.querySelector<HTMLElement>('[data-testid="project_detail_page"] header')!;
      expect((await page.find('project_overflow_menu')).getBoundingClientRect().right).toBeLessThanOrEqual(width);
      await browser.screenshot({ path: `__screenshots__/project-size-bar-${width}-${scheme}.png`, element: bar });
      await browser.screenshot({
        path: `__screenshots__/project-size-menu-${width}-${scheme}.png`,
        element: menu.closest<HTMLElement>('.MuiPaper-root')!,
      });
    });

    it('is never shown in local mode', async () => {
      // At 95 % the size is well above the share that shows the menu in the cloud, so only local
      // mode can be what hides it.
      const sized = projectOfSize(Math.round(PROJECT_DOCUMENT_LIMIT * 0.95), { id: 'p1', name: 'Cellar' });
      page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, { projects: [sized] });
      await page.sees('Cellar');
      expect(menuShown()).toBe(false);
    });
  });
});
