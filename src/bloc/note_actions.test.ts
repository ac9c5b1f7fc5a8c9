/*
 * Checks the use cases on notes and projects by their lasting effects: the notes read back from
 * the repository, the pending reminders and the files on disk. start opens an app, adds one
 * project and hands out closures that read these afresh at each call. A test acts, waits with
 * settle and then compares, polling the reminders until they match. The app and the captured log
 * are kept at module level so that the hook after each test can release them even when the test
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThumbnailCacheKey, CrashReporterKey } from './service_tokens';
import { filesUnder, text } from '../data/storage/local_storage.testing';
import { Note, NoteKind, Project, ProjectStatus, Setting } from '../model';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import type { TestingCrashReporter } from '../platform/crash/index.testing';
import { ProjectRepository } from '../project_repository';
import { openNodeApp, type NodeApp } from '../testing/node_app';
import { noteActionsOf } from './note_actions';
import { completeProject } from './project_completion';
import { LocalFileStorage } from '../data/storage/local_storage';
import { AddProject, ProjectsBloc, ProjectsLoaded } from './projects_bloc';

const HOUR = 3_600_000;
const picture = (name: string, content: string) => ({ name, bytes: text(content), type: 'image/jpeg' });

let app: NodeApp | undefined;
let logged: CapturedLog | undefined;
// The optional calls cover a test that stopped before the log was captured or the app opened.
afterEach(async () => {
  vi.useRealTimers();
  logged?.restore();
  await app?.remove();
  app = logged = undefined;
});

/** The app on real SQLite and files, holding the project "Roof Meier" (p1). */
async function start() {
  logged = captureLog();
  // Only Date is faked: it stands still until a test moves it, while real timers keep running for
  // the file work and for expect.poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  app = await openNodeApp();
  const { registry, settle, temp, notifications } = app;
  const projects = registry.get(ProjectsBloc);
  const actions = noteActionsOf(registry);
  await settle();
  projects.add(new AddProject(new Project({ id: 'p1', name: 'Roof Meier' })));
  await settle();
  // Looked up at each call, because a project taken before a change would lack the notes added
  // since. The cast holds only once the list has loaded, hence the settle before the first use.
  const project = () => (projects.state as ProjectsLoaded).projects.find((p) => p.id === 'p1')!;
  // Reads through the repository instead of the list in memory, so it shows what was really
  // written; undefined once the project is deleted.
  const stored = async () => (await registry.get(ProjectRepository).projects()).find((p) => p.id === 'p1');
  const reminders = async () => (await notifications.pending()).map((r) => r.title).sort();
  // Leaves out the database files, so that an empty list means no picture or thumbnail is left.
  const files = async () => Object.keys(await filesUnder(temp.root)).filter((f) => !f.endsWith('.db'));
  /** Keeps a thumbnail of the stored file `name`, as a tile that showed it would. */
  const thumbnail = (name: string) =>
    temp.fs.writeFile(registry.get(ThumbnailCacheKey).thumbnailPath(name, 3), text('t'));
  // Moves the clock before reading it. As an argument of saveNote it runs first, so the `created`
  // that saveNote sets is a second later than that of the note before.
  const appointment = (text: string, hoursAhead: number) => {
    tick();
    return new Note({ text, project_id: 'p1', date_from: new Date(Date.now() + hoursAhead * HOUR) });
  };
  return { actions, project, stored, reminders, files, thumbnail, appointment, settle };
}

/**
 * Sets the clock a second further: a new note's reminder is named by its creation time, and notes
 * saved within one millisecond, as a test saves them, would share one.
 */
const tick = () => vi.setSystemTime(Date.now() + 1000);

describe('the use cases on notes and projects', () => {
  it('saving a new note stores it with its reminder; saving it changed, the reminder follows', async () => {
    const { actions, project, stored, reminders, settle } = await start();
    const saved = actions.saveNote(
      project(),
      new Note({ project_id: 'p1', text: 'Measure', date_from: new Date(Date.now() + HOUR), type: NoteKind.task }),
    );
    await settle();
    await expect.poll(reminders).toEqual(['Measure']);
    expect((await stored())?.notes.map((n) => [n.id, n.text])).toEqual([[saved.id, 'Measure']]);

    // The note as the list holds it serves as `opened`, which makes the next save an update
    // instead of a second note.
    const opened = project().notes[0];
    actions.saveNote(project(), opened.copyWith({ text: 'Measure twice', state: 'completed' }), opened);
    await settle();
    // The appointment is still an hour ahead; completing the note is what removes its reminder.
    await expect.poll(reminders).toEqual([]);
    expect((await stored())?.notes.map((n) => n.text)).toEqual(['Measure twice']);
  });

  // Two runs in cloud mode, one for each of the two actions; none in local mode, where nothing is
  // to be uploaded.
  it.each([
    [false, 0],
    [true, 2],
  ])('with cloud mode %s, saving a note and a quick picture note start %i upload runs', async (cloud, expected) => {
    logged = captureLog();
    let runs = 0;
    // Opened directly and not through start, as this test needs its own setting and a counter in
    // place of the upload run.
    app = await openNodeApp(new Setting({ cloud }), { startUpload: async () => void runs++ });
    const actions = noteActionsOf(app.registry);
    await app.settle();
    const project = new Project({ id: 'p1', name: 'Roof Meier' });
    actions.saveNote(project, new Note({ project_id: 'p1', text: 'Measure' }));
    await actions.quickPictureNote(project, async () => [picture('a.jpg', 'a')]);
    await app.settle();
    expect(runs).toBe(expected);
  });

  it('deleting a project with two future appointments cancels both reminders and removes its files', async () => {
    const { actions, project, stored, reminders, files, thumbnail, appointment, settle } = await start();
    actions.saveNote(project(), appointment('Measure roof', 1));
    actions.saveNote(project(), appointment('Order tiles', 2));
    // quickPictureNote creates its note itself, so the clock has to be moved by hand here.
    tick();
    const note = await actions.quickPictureNote(project(), async () => [
      picture('gutter.jpg', 'g'),
      picture('ridge.jpg', 'r'),
    ]);
    await settle();
    // Written by hand, as no tile is shown in this test. The 3 that the helper passes becomes the
    // ending of the file name, gutter.jpg.3.
    await thumbnail('projects/p1/gutter.jpg');
    await expect.poll(reminders).toEqual(['Measure roof', 'Order tiles']);
    expect(note?.attachments?.map((a) => a.filename)).toEqual(['projects/p1/gutter.jpg', 'projects/p1/ridge.jpg']);
    expect((await files()).sort()).toEqual(
      [
        'documents/projects/p1/gutter.jpg',
        'documents/projects/p1/ridge.jpg',
        'documents/.thumbnails/projects/p1/gutter.jpg.3',
      ].sort(),
    );

    // The promise covers only the deletion of the files; the record and the reminders go through
    // the projects holder, so settle and the poll still have to follow.
    await actions.deleteProject(project());
    await settle();
    await expect.poll(reminders).toEqual([]);
    expect(await files()).toEqual([]);
    expect(await stored()).toBeUndefined();
  });

  it('deleting a note cancels its reminder and removes its files and thumbnails, the other notes kept', async () => {
    const { actions, project, stored, reminders, files, thumbnail, appointment, settle } = await start();
    actions.saveNote(project(), appointment('Keep', 3));
    tick();
    await actions.quickPictureNote(project(), async () => [picture('a.jpg', 'a')]);
    await settle();
    const withPicture = project().notes.find((n) => n.type === NoteKind.picture)!;
    // the picture note gets an appointment too, so its reminder must go with it
    actions.saveNote(project(), withPicture.copyWith({ date_from: new Date(Date.now() + HOUR) }), withPicture);
    await settle();
    await thumbnail('projects/p1/a.jpg');
    // The picture note has no text, so its reminder's title is the empty string.
    await expect.poll(reminders).toEqual(['', 'Keep'].sort());

    // Fetched again by id, as deleteNote takes the file names from the note it is given.
    await actions.deleteNote(project().notes.find((n) => n.id === withPicture.id)!);
    await settle();
    await expect.poll(reminders).toEqual(['Keep']);
    // The remaining note has no attachments, so nothing at all may be left on disk.
    expect(await files()).toEqual([]);
    expect((await stored())?.notes.map((n) => n.text)).toEqual(['Keep']);
  });

  it('an edited picture is stored beside the original under a name of its own, with no old thumbnail of that name', async () => {
    const { actions, project, files, thumbnail } = await start();
    await actions.quickPictureNote(project(), async () => [picture('a.jpg', 'a')]);
    // left from a file of that name deleted earlier, it would show the wrong picture
    await thumbnail('projects/p1/edited-a.jpg');
    expect(await actions.storeEditedPicture(project(), 'edited-a.jpg', text('b'))).toBe('projects/p1/edited-a.jpg');
    // The name is taken by now, so the second copy gets "-2" before its extension and the first is
    // not overwritten.
    expect(await actions.storeEditedPicture(project(), 'edited-a.jpg', text('c'))).toBe('projects/p1/edited-a-2.jpg');
    // The list has no thumbnail in it: storing the first copy also removed the one left under its
    // name.
    expect((await files()).sort()).toEqual([
      'documents/projects/p1/a.jpg',
      'documents/projects/p1/edited-a-2.jpg',
      'documents/projects/p1/edited-a.jpg',
    ]);
  });

  it('a quick picture note of nothing adds nothing; a failing camera is recorded and adds nothing', async () => {
    const { actions, project, stored, settle } = await start();
    expect(await actions.quickPictureNote(project(), async () => undefined)).toBeUndefined();
    expect(await actions.quickPictureNote(project(), async () => [])).toBeUndefined();
    // Without an onFailure callback the error goes to the crash reporter, and the call still
    // resolves, with undefined, instead of rejecting.
    const failed = await actions.quickPictureNote(project(), () => Promise.reject(new Error('camera gone')));
    await settle();
    expect(failed).toBeUndefined();
    expect((await stored())?.notes).toEqual([]);
    const crash = app!.registry.get(CrashReporterKey) as TestingCrashReporter;
    // Looks for one matching record among whatever else was recorded; false in first place means
    // non-fatal.
    expect(crash.records.map((r) => [r.fatal, r.message])).toContainEqual([
      false,
      expect.stringContaining('camera gone'),
    ]);
  });

  it('completing with a signature stores its picture and note and completes the project', async () => {
    const { project, stored, files, settle } = await start();
    const signed = { filename: 'signature-typed.png', data: text('png'), name: 'Anna Meyer' };
    // completeProject stands apart from the note actions and takes only these two services, so
    // they are fetched from the registry directly.
    const services = { projects: app!.registry.get(ProjectsBloc), files: app!.registry.get(LocalFileStorage) };
    expect(await completeProject(services, project(), signed)).toBe(true);
    await settle();
    const kept = await stored();
    expect(kept?.status).toBe(ProjectStatus.complete);
    const [note] = kept!.notes;
    // The signer's name becomes the note's text, and the note's id goes before the file name,
    // which ties the picture to its note.
    expect([note.type, note.text, note.attachments?.[0].filename]).toEqual([
      NoteKind.signature,
      'Anna Meyer',
      `projects/p1/${note.id}_signature-typed.png`,
    ]);
    expect(await files()).toEqual([`documents/projects/p1/${note.id}_signature-typed.png`]);
  });
});
