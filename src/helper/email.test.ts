/*
 * Checks the e-mail export from the inside out: the hours format, the body text, the archive and
 * then the whole hand-over to a mail composer. The archive and sending tests run the real code on
 * a temporary file storage. They open it inside the test, keep it in the describe block's
 * `fixture` variable and remove it after each test. Archives are read back with an unzip function,
 * so the assertions concern entries and content rather than raw bytes.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { openFileStorage, text, type FileStorageFixture } from '../data/storage/local_storage.testing';
import { lookupAppLocalizations } from '../l10n';
import { Attachment, Note, Project } from '../model';
import type { FileSystem } from '../platform/files/index-types';
import { captureLog } from '../platform/log/index.testing';
import { TestingMailComposer } from '../platform/mail/index.testing';
import { emailBody, genZip, sendEmail } from './email';
import { minutesToHours } from './hours';

const en = lookupAppLocalizations('en');
// Tuesday, 5 March 2024, late enough in the day to be the 5th in every time zone near UTC
const tuesday = new Date('2024-03-05T12:00:00.000Z');

const picture = (filename: string, extra: object = {}) =>
  new Note({ type: 'picture', attachments: [new Attachment({ type: 'image', filename })], ...extra });

/**
 * The defaults fix the first two lines of the body, so expected texts start with "New roof" and
 * "Mrs. Smith"; `init` is spread last and can override any of them.
 */
const project = (init: ConstructorParameters<typeof Project>[0] = {}) =>
  new Project({ id: 'p1', name: 'Roof', description: 'New roof', customer: 'Mrs. Smith', ...init });

describe('minutesToHours', () => {
  // Hours are not wrapped into days: 225 minutes are 3 hours and 45 minutes, while 6000 minutes
  // grow to three digits, 100:00.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [90, '01:30'],
    [225, '03:45'],
    [6000, '100:00'],
  ])('%i minutes give %s', (minutes, shown) => {
    expect(minutesToHours(minutes)).toBe(shown);
  });
});

describe('emailBody', () => {
  it('gives master data, then a text note with its name, weekday and date, and its text after a blank', () => {
    const roof = project({
      location: 'Main Street 1',
      notes: [new Note({ type: 'note', name: 'Tiles', text: 'Red tiles ordered', created: tuesday })],
    });
    // Each note starts with a line break, a blank and another line break, which gives the empty
    // line and the line with a single blank after the location. Without any time on the notes
    // there is no working time line.
    expect(emailBody(roof, en, 'en-US')).toBe(
      'New roof\nMrs. Smith\nMain Street 1\n\n \nTiles Tue, 3/5/2024\n Red tiles ordered',
    );
  });

  it('adds the working time and tasks; pictures, files, time entries and notes read without a name give no text', () => {
    const roof = project({
      notes: [
        picture('projects/p1/a.jpg', { time: 120 }),
        new Note({ type: 'task', name: 'Call', text: 'about the date', created: tuesday }),
        new Note({ type: '', name: 'Time', text: 'worked', time: 105 }),
        new Note({ type: 'file', name: 'Offer', text: 'offer.pdf' }),
        Note.fromJson({ project_id: 'p1', type: 'note', text: 'read without a name', created: tuesday.toISOString() }),
        new Note({ type: 'note', text: 'built without a name', created: tuesday }),
        new Note({ type: 'note', name: 'Empty', created: tuesday }),
      ],
    });
    // The 03:45 is 120 minutes of the picture plus 105 of the time entry, so notes that give no
    // text still count. The note from JSON keeps an undefined name and is skipped; the one built
    // by the constructor is listed with an empty name, hence the blank before its date. A missing
    // text leaves just the leading blank.
    expect(emailBody(roof, en, 'en-US')).toBe(
      'New roof\nMrs. Smith\n\n working time: 03:45 hours \n\n \nCall Tue, 3/5/2024\n about the date' +
        '\n \n Tue, 3/5/2024\n built without a name\n \nEmpty Tue, 3/5/2024\n ',
    );
  });

  it("writes the dates and labels in the device's locale and language", () => {
    const roof = project({
      notes: [new Note({ type: 'note', name: 'Ziegel', text: 'rot', created: tuesday, time: 30 })],
    });
    // Labels come from the localizations and the date format from the locale string, two separate
    // arguments that have to match.
    expect(emailBody(roof, lookupAppLocalizations('de'), 'de-DE')).toBe(
      'New roof\nMrs. Smith\n\n Arbeitszeit: 00:30 Stunden \n\n \nZiegel Di., 5.3.2024\n rot',
    );
  });
});

/** The archive's entries by name, read back with a ZIP reader, and the compression method of each. */
async function readArchive(files: FileSystem, path: string) {
  const bytes = await files.readFile(path);
  const methods: Record<string, number> = {};
  // The unzipped result holds only names and data, so the filter is used to note each entry's
  // compression method on the way; it accepts every entry.
  unzipSync(bytes, {
    filter: (entry) => {
      methods[entry.name] = entry.compression;
      return true;
    },
  });
  const entries = Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
  return { entries, methods };
}

describe('genZip', () => {
  let fixture: FileStorageFixture | undefined;

  afterEach(async () => {
    await fixture?.temp.remove();
    fixture = undefined;
  });

  it('writes each existing file under its base name, deflated, skipping missing files and folders', async () => {
    fixture = await openFileStorage();
    const fs = fixture.temp.fs;
    await fs.writeFile('/documents/projects/p1/a.jpg', 'picture a '.repeat(100));
    await fs.writeFile('/documents/projects/p1/sign.png', 'signature');
    // A folder passes the existence check, so only the directory check keeps it out of the
    // archive.
    await fs.createDirectory('/documents/projects/p1/folder');
    const progress: string[] = [];

    const path = await genZip(
      fs,
      [
        '/documents/projects/p1/a.jpg',
        '/documents/projects/p1/missing.jpg',
        '/documents/projects/p1/folder',
        '/documents/projects/p1/sign.png',
      ],
      (done, total) => progress.push(`${done}/${total}`),
    );

    expect(path).toBe('/tmp/archive.zip');
    const { entries, methods } = await readArchive(fs, path);
    expect(entries).toEqual({ 'a.jpg': 'picture a '.repeat(100), 'sign.png': 'signature' });
    // 8 is the ZIP format's number for deflate.
    expect(methods).toEqual({ 'a.jpg': 8, 'sign.png': 8 });
    // Progress counts the paths looked at, not the entries written: four steps for two entries.
    expect(progress).toEqual(['1/4', '2/4', '3/4', '4/4']);
  });

  it('still makes an archive without entries, replacing the one before', async () => {
    fixture = await openFileStorage();
    const fs = fixture.temp.fs;
    await fs.writeFile('/documents/a.txt', 'a');
    // Fills the archive first, so that leftovers of it would show up in the second one.
    await genZip(fs, ['/documents/a.txt']);

    const path = await genZip(fs, ['/documents/none.jpg']);

    expect((await readArchive(fs, path)).entries).toEqual({});
    // 22 bytes is the end record alone, the smallest valid ZIP file; a larger size would mean that
    // old content remained.
    expect(await fs.size(path)).toBe(22);
  });
});

describe('sendEmail', () => {
  let fixture: FileStorageFixture | undefined;

  afterEach(async () => {
    await fixture?.temp.remove();
    fixture = undefined;
  });

  // Keeps a storage the test has already filled and opens a fresh one otherwise.
  async function send(roof: Project, options: ConstructorParameters<typeof TestingMailComposer>[1] = {}) {
    fixture ??= await openFileStorage();
    const fs = fixture.temp.fs;
    const mail = new TestingMailComposer((path) => fs.readFile(path), options);
    const messages: string[] = [];
    const context = { l10n: en, locale: 'en-US', files: fs, storage: fixture.storage, mail };
    await sendEmail(roof, { ...context, showMessage: (message) => messages.push(message) });
    return { mail, messages };
  }

  it('hands over subject, body and the archive of the files still on the device, leaving out unsafe names', async () => {
    fixture = await openFileStorage();
    await fixture.storage.setFile('projects/p1/a.jpg', text('a'));
    // Joined to the documents directory, "../secret.txt" would lead to this existing file, so its
    // absence from the archive comes from the refused name and not from a missing file.
    await fixture.temp.fs.writeFile('/secret.txt', 'not the project’s');
    const roof = project({
      notes: [picture('projects/p1/a.jpg'), picture('projects/p1/deleted.jpg'), picture('../secret.txt')],
    });
    const log = captureLog();
    try {
      const { mail, messages } = await send(roof);

      expect(messages).toEqual([]);
      expect(mail.composed).toHaveLength(1);
      const [{ message, files }] = mail.composed;
      expect(message).toEqual({
        subject: 'Project information Roof',
        body: 'New roof\nMrs. Smith\n',
        recipients: [],
        cc: [],
        bcc: [],
        attachments: ['/tmp/archive.zip'],
      });
      expect(Object.keys(unzipSync(files.get('/tmp/archive.zip')!))).toEqual(['a.jpg']);
    } finally {
      log.restore();
    }
  });

  // A failure ends in the catch of `sendEmail` and shows the general message, an archive to attach
  // by hand gets a hint, and a dismissed mail stays silent.
  it.each([
    { options: { failure: 'No mail program could be opened' }, shown: [en.emailFailed] },
    { options: { outcome: 'attachByHand' as const }, shown: [en.emailAttachArchive] },
    { options: { outcome: 'dismissed' as const }, shown: [] },
  ])('shows $shown when the mail composer answers $options', async ({ options, shown }) => {
    const log = captureLog();
    try {
      const { messages } = await send(project(), options);
      expect(messages).toEqual(shown);
      expect(await fixture!.temp.fs.exists('/tmp/archive.zip')).toBe(true);
    } finally {
      log.restore();
    }
  });
});
