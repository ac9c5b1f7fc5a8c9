/*
 * Fills in the note editor in a real browser page and checks what comes of it: the stored notes,
 * the files in the local storage, and what the file picker, the crash records and the
 * notifications were asked for. Most tests run along the same path: render with a project `p1`,
 * type or pick, save, wait until `onBack` has raised `left`, then read the note. Leaving the
 * editor does not say that the note is stored already, so `stored` goes on reading until it is
 * there. The page is held in `page` for the hook that unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { LocalFileStorage } from '../data/storage/local_storage';
import { Attachment, Note, Project } from '../model';
import { MemoryCloudProjectStore } from '../project_repository';
import { MemoryCloudUserRepository } from '../user_repository';
import { renderPage, switchToCloud, type PageDriver } from '../testing/page_driver';
import { reminderId } from '../helper/local_notice_service';
import { TestingNotifications } from '../platform/notifications/index.testing';
import { ProjectNoteNewScreen } from './project_note_new_screen';
import { testPhoto } from '../testing/pictures';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

/**
 * One reading of the store as it is now; `stored` below repeats it.
 */
const storedNotes = (driver: PageDriver) => driver.storedNotes('p1');

/** The notes of p1 in the store, once there are `count`. */
/** Sets the appointment to tomorrow at `time` ("14:30") through its picker. */
async function pickAppointmentTomorrow(driver: PageDriver, time: string) {
  await driver.tap('input_note_appointment');
  const day = await driver.until(
    () => document.querySelector<HTMLInputElement>('[data-testid="input_note_appointment_picker_day"]'),
    'the picker',
  );
  // A day ahead keeps the appointment in the future at whatever hour the test runs.
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // A date input takes nothing but `YYYY-MM-DD`, so month and day are padded to two digits and the
  // month, counted from 0, is raised by one: 5 March 2025 becomes `2025-03-05`.
  await userEvent.fill(day, `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`);
  await userEvent.fill(
    document.querySelector<HTMLInputElement>('[data-testid="input_note_appointment_picker_time"]')!,
    time,
  );
  document.querySelector<HTMLElement>('[data-testid="input_note_appointment_picker_ok"]')!.click();
}

/**
 * Reads up to 100 times with 20 ms between, so it gives up after two seconds or a little more. The
 * count has to match exactly: with more notes than expected it fails as well, and the error names
 * the number that was awaited.
 */
async function stored(driver: PageDriver, count: number): Promise<readonly Note[]> {
  for (let tries = 0; tries < 100; tries++) {
    const notes = await storedNotes(driver);
    if (notes.length === count) return notes;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${count} notes were not stored`);
}

/**
 * Tells whether the project list has been read; tests wait for it so that a save meets a list that
 * holds `p1`.
 */
const loaded = (driver: PageDriver) => driver.registry.get(ProjectsBloc).state instanceof ProjectsLoaded;

describe('ProjectNoteNewScreen', () => {
  it('writes a text note, asking for a text first; without time tracking there is no time or workers', async () => {
    let left = 0;
    let uploads = 0;
    const screen = <ProjectNoteNewScreen projectId="p1" onBack={() => left++} />;
    page = await renderPage(screen, {
      language: 'de',
      projects: [new Project({ id: 'p1', name: 'Dach' })],
      // Counts the upload runs and ends at once; `void` drops the number, as the run returns
      // nothing.
      startUpload: async () => void uploads++,
    });
    await page.until(() => loaded(page!), 'the list');
    // Saved with nothing typed, to get the refusal; the editor has to stay, so `left` is still 0
    // below.
    await page.tap('input_note_save');
    await page.sees('Bitte geben Sie Text ein');
    expect(left).toBe(0);
    // time tracking is off: no time, no workers
    expect(document.querySelector('[data-testid="input_note_time"]')).toBeNull();
    expect(document.querySelector('[data-testid="input_note_worker_plus"]')).toBeNull();
    await page.type('input_note_description', 'Dachrinne gereinigt');
    await page.tap('input_note_save');
    await page.until(() => left === 1, 'the editor to leave');
    // The form showed neither time nor workers, yet the note has values for both: no time and one
    // worker.
    expect((await stored(page, 1))[0]).toMatchObject({ text: 'Dachrinne gereinigt', time: 0, worker: 1 });
    // local mode has nothing to upload
    expect(uploads).toBe(0);
  });

  it('in cloud mode, saving starts an upload run and leaves without waiting for it', async () => {
    const cloudUsers = new MemoryCloudUserRepository();
    const cloudProjects = new MemoryCloudProjectStore();
    cloudProjects.seed(new Project({ id: 'p1', name: 'Dach' }));
    let left = 0;
    let uploads = 0;
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" onBack={() => left++} />, {
      cloudUsers,
      cloudProjects,
      preferences: { cloud: true },
      // a run that never ends: the editor must not wait for it
      startUpload: () => {
        // Counted before the promise is returned, since nothing after it would ever run.
        uploads++;
        return new Promise<void>(() => {});
      },
    });
    await switchToCloud(page);
    // The account is signed in after the switch to the cloud.
    cloudUsers.signInAs(cloudUsers.addAccount('anna@example.com', 'secret'));
    // From here on the page has asked the cloud for its projects, so the note is written to the
    // cloud's `p1`.
    await page.until(() => cloudProjects.calls.includes('listen'), "the cloud's list");
    await page.type('input_note_description', 'Gutter cleaned');
    await page.tap('input_note_save');
    // If the editor waited for the upload, `left` would stay 0 and this would time out.
    await page.until(() => left === 1, 'the editor to leave');
    expect(uploads).toBe(1);
    // The note gets to the cloud although the upload run is still open: the two do not depend on
    // each other.
    await page.until(() => cloudProjects.document('p1')?.notes.length === 1, 'the note in the cloud');
  });

  it('writes a time note with two workers in German', async () => {
    let left = 0;
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" onBack={() => left++} />, {
      language: 'de',
      // with time tracking on the form has the time and the workers
      preferences: { projecttime: true },
      projects: [new Project({ id: 'p1', name: 'Dach' })],
    });
    await page.until(() => loaded(page!), 'the list');
    await page.type('input_note_description', 'Ziegel getauscht');
    await page.type('input_note_time', 'x');
    await page.tap('input_note_save');
    await page.sees('Bitte gebe eine Nummer ein');
    // The refused `x` has to go first, or the field would hold more than the number typed next.
    await page.clear('input_note_time');
    // Typed in hours with the German decimal comma and stored in minutes: 1,5 × 60 = 90.
    await page.type('input_note_time', '1,5');
    await page.type('input_note_travel', '12,5');
    // From the one worker a note starts with to the two expected below.
    await page.tap('input_note_worker_plus');
    await page.tap('input_note_travel_both');
    await page.tap('input_note_save');
    await page.until(() => left === 1, 'the editor to leave');
    expect((await stored(page, 1))[0]).toMatchObject({
      text: 'Ziegel getauscht',
      time: 90,
      worker: 2,
      travelDistance: 12.5,
      travelBoth: false,
      projectId: 'p1',
    });
  });

  it('asks before throwing away changes, and deletes a note with its file after asking', async () => {
    let left = 0;
    const note = new Note({
      id: 'n1',
      project_id: 'p1',
      type: 'file',
      text: 'Plan',
      attachments: [new Attachment({ filename: 'projects/p1/plan.pdf', type: 'file' })],
    });
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" noteId="n1" onBack={() => left++} />, {
      projects: [new Project({ id: 'p1', name: 'Roof', notes: [note] })],
    });
    const files = page.registry.get(LocalFileStorage);
    // The note names this file, but it has to exist for its deletion to be seen.
    await files.setFile('projects/p1/plan.pdf', new Uint8Array([1, 2, 3]));
    await page.sees('Change Note');
    await page.type('input_note_description', ' v2');
    // Looks the field up anew whenever it is called, so it reads what is on the screen at that
    // moment.
    const description = () =>
      (document.querySelector('[data-testid="input_note_description"]') as HTMLTextAreaElement).value;
    const question = () => document.querySelector<HTMLElement>('[data-testid="input_note_discard_dialog"]');
    // the title bar's back arrow and the browser's Back both ask; cancelling keeps what was typed
    for (const leaveBy of [
      () => userEvent.click(document.querySelector<HTMLElement>('[aria-label="Back"]')!),
      () => page!.back(),
    ]) {
      await leaveBy();
      await page.until(question, 'the question');
      expect(left).toBe(0);
      // The dialog's first button is the one that cancels; this relies on the order of the
      // buttons.
      question()!.querySelector<HTMLElement>('button')!.click();
      // The question has to be gone before the next round, which would otherwise find the old one
      // and pass without a new one being asked.
      await page.until(() => !question(), 'the question to close');
      expect(description()).toContain('v2');
      expect(left).toBe(0);
    }

    await page.tap('input_note_delete');
    const confirm = await page.until(
      () => document.querySelector<HTMLElement>('[data-testid="input_note_delete_confirm"]'),
      'the delete question',
    );
    expect(document.body.textContent).toContain('Delete Note?');
    confirm.click();
    await page.until(() => left === 1, 'the editor to leave');
    let gone = false;
    // The file and the note are looked for together, because the deletion may still be running
    // when the editor leaves. It ends as soon as both are gone, or after 100 tries, and then the
    // check below fails.
    for (let tries = 0; tries < 100 && !gone; tries++) {
      gone = (await files.getFile('projects/p1/plan.pdf')) === undefined && (await storedNotes(page)).length === 0;
      if (!gone) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(gone).toBe(true);
  });

  it('stores a picked file under a name no other file has, and saves it without a text', async () => {
    let left = 0;
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" onBack={() => left++} />, {
      projects: [new Project({ id: 'p1', name: 'Roof' })],
    });
    const files = page.registry.get(LocalFileStorage);
    // Same name, different content: the single byte later tells which pick ended up in which file.
    const picked = (byte: number) => ({ name: 'plan.pdf', bytes: new Uint8Array([byte]), mimeType: 'application/pdf' });
    // Queued in order: the first tap on the file button gets byte 1, the second gets byte 2.
    page.services.filePicker.queue(picked(1)).queue(picked(2));
    await page.tap('input_note_file');
    // Takes the file off the note, which brings back the button for picking another one.
    await page.tap('input_note_file_remove');
    // the first file stays stored, so the second of the same name gets a name of its own
    await page.tap('input_note_file');
    await page.sees('plan-2.pdf');
    await page.tap('input_note_save');
    await page.until(() => left === 1, 'the editor to leave');
    const [note] = await stored(page, 1);
    expect(note.type).toBe('file');
    expect(note.attachments?.map((attachment) => [attachment.filename, attachment.type])).toEqual([
      ['projects/p1/plan-2.pdf', 'file'],
    ]);
    expect(await files.getFile('projects/p1/plan.pdf')).toEqual(new Uint8Array([1]));
    expect(await files.getFile('projects/p1/plan-2.pdf')).toEqual(new Uint8Array([2]));
  });

  it.each([
    ['the pick fails', 'picking a file', false],
    ['the file cannot be stored', 'storing a picked file', true],
  ])('says so when %s, and records why', async (_, reason, storeFails) => {
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" onBack={() => {}} />, {
      projects: [new Project({ id: 'p1', name: 'Roof' })],
    });
    const files = page.registry.get(LocalFileStorage);
    // Replaces the method on the storage this page uses, so the pick succeeds and the failure
    // comes one step later.
    if (storeFails) files.setFile = () => Promise.reject(new Error('disk full'));
    // An `Error` in the queue makes the pick itself fail, while a file lets it succeed.
    page.services.filePicker.queue(
      storeFails
        ? { name: 'plan.pdf', bytes: new Uint8Array([1]), mimeType: 'application/pdf' }
        : new Error('picker refused'),
    );
    await page.tap('input_note_file');
    const notice = await page.find('input_note_notice');
    expect(notice.textContent).toContain('The file could not be added. Please try again.');
    expect(notice.dataset.severity).toBe('error');
    // The user reads the same message in both cases; the recorded reason is what tells them apart.
    // There must be exactly one record, and not a fatal one.
    expect(page.services.crash.records.map((record) => [record.fatal, record.reason])).toEqual([[false, reason]]);
    // the note still offers to add a file
    await page.find('input_note_file');
  });

  it('makes a text note a task with an appointment, and keeps it a task when the appointment is cleared', async () => {
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" onBack={() => {}} />, {
      projects: [new Project({ id: 'p1', name: 'Roof' })],
    });
    await page.type('input_note_description', 'Call back');
    await pickAppointmentTomorrow(page, '14:30');
    // The clear button shows that the form has taken the appointment over from the picker.
    await page.find('input_note_appointment_clear');
    // a task shows no file section
    await page.absent('input_note_file');
    await page.tap('input_note_appointment_clear');
    await page.sees('Add appointment');
    await page.tap('input_note_save');
    const [note] = await stored(page, 1);
    // `dateFrom` is gone but the type stays `task`: clearing the appointment does not turn the
    // note back into a text note.
    expect([note.type, note.dateFrom, note.text]).toEqual(['task', undefined, 'Call back']);
  });

  it('saving an appointment with reminders on sets its reminder, 5 s after the appointment', async () => {
    // Permission is granted as soon as it is asked for; `asked` counts how often that happens.
    const notifications = new TestingNotifications({ answer: 'granted' });
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" onBack={() => {}} />, {
      preferences: { notificationTask: true },
      notifications,
      projects: [new Project({ id: 'p1', name: 'Roof' })],
    });
    await page.type('input_note_description', 'Measure the gutter');
    await pickAppointmentTomorrow(page, '09:15');
    await page.find('input_note_appointment_clear');
    await page.tap('input_note_save');
    const [note] = await stored(page, 1);
    // Reminders are set apart from the saving of the note, so the pending ones are read until
    // there are some. An empty list gives `false`, which means try again.
    const reminders = await page.until(async () => {
      const pending = await notifications.pending();
      return pending.length > 0 && pending;
    }, 'the reminder');
    expect(reminders).toHaveLength(1);
    // The id is worked out from the note's creation time, so the reminder can be matched to its
    // note without being stored in it.
    expect(reminders[0].id).toBe(reminderId(note.created));
    // Both are in milliseconds: an appointment at 09:15:00 is announced at 09:15:05.
    expect(reminders[0].at).toBe(note.dateFrom!.getTime() + 5000);
    expect(notifications.asked).toBe(1);
  });
});

describe('ProjectNoteNewScreen pictures', () => {
  // Counts tiles whose thumbnail has finished loading; a tile that is still waiting for its
  // picture is left out.
  const readyTiles = () =>
    document.querySelectorAll(
      '[data-testid="input_note_picture_tile"] [data-testid="asset_thumbnail"][data-state="ready"]',
    );

  it('adds two pictures of one name as tiles, takes one off the note again, and saves without a text', async () => {
    let left = 0;
    // Different shapes give different bytes, so the two files can be told apart at the end
    // although they are picked under one name.
    const [wide, tall] = await Promise.all([testPhoto(800, 600), testPhoto(600, 800)]);
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" onBack={() => left++} />, {
      projects: [new Project({ id: 'p1', name: 'Roof' })],
      pictures: [
        [
          { name: 'IMG_1.jpg', bytes: wide, type: 'image/jpeg' },
          { name: 'IMG_1.jpg', bytes: tall, type: 'image/jpeg' },
        ],
      ],
    });
    const files = page.registry.get(LocalFileStorage);
    await page.tap('input_note_picture');
    // Both come from a single tap: the inner array is one pick with two pictures.
    await page.until(() => readyTiles().length === 2, 'two picture tiles');
    // a picture note has no file section; the picture tile stays for more
    expect(document.querySelector('[data-testid="input_note_file"]')).toBeNull();
    await page.find('input_note_picture');

    // The first tile is `IMG_1.jpg`, so the note is left with the second picture, which was stored
    // as `IMG_1-2.jpg`.
    await userEvent.click(document.querySelectorAll<HTMLElement>('[data-testid="input_note_picture_delete"]')[0]);
    await page.until(() => readyTiles().length === 1, 'one tile left');
    await page.tap('input_note_save');
    await page.until(() => left === 1, 'the editor to leave');
    const [note] = await stored(page, 1);
    // The picture alone makes the note worth saving: the empty text, refused for a text note, is
    // accepted here.
    expect([note.type, note.text]).toEqual(['picture', '']);
    expect(note.attachments?.map((attachment) => [attachment.filename, attachment.type])).toEqual([
      ['projects/p1/IMG_1-2.jpg', 'image'],
    ]);
    // taking a picture off the note leaves its file; both were stored under names of their own
    expect(await files.getFile('projects/p1/IMG_1.jpg')).toEqual(wide);
    expect(await files.getFile('projects/p1/IMG_1-2.jpg')).toEqual(tall);
  });

  it('shows the tile of a picked picture file, but no picture or file tile to add more', async () => {
    // The type is `image`, a picture picked as a file, and not `picture` as in the test above,
    // which keeps its tile for adding more.
    const note = new Note({
      id: 'n1',
      project_id: 'p1',
      type: 'image',
      text: 'Plan',
      attachments: [new Attachment({ filename: 'projects/p1/plan.png', type: 'image' })],
    });
    page = await renderPage(<ProjectNoteNewScreen projectId="p1" noteId="n1" onBack={() => {}} />, {
      projects: [new Project({ id: 'p1', name: 'Roof', notes: [note] })],
      files: { 'projects/p1/plan.png': await testPhoto(300, 200) },
    });
    // Waiting for the tile first gives the two checks below their meaning: before the note is
    // shown, both buttons could be missing anyway.
    await page.until(() => readyTiles().length === 1, 'the tile');
    expect(document.querySelector('[data-testid="input_note_picture"]')).toBeNull();
    expect(document.querySelector('[data-testid="input_note_file"]')).toBeNull();
  });
});
