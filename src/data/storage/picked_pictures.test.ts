/*
 * Checks how the name of a picked picture turns into the name it is stored under. The two tables
 * pin the steps alone, cleaning a name and then finding a free one. The last group runs
 * `storePickedPictures` on a storage in a temporary folder, where both steps and the time stamp
 * fallback meet. Its tests share `fixture` and `captured`, which are set anew before each test and
 * released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Project } from '../../model';
import { captureLog, type CapturedLog } from '../../platform/log/index.testing';
import { safeBaseName, uniqueBaseName } from './file_name';
import { asText, filesUnder, openFileStorage, text, type FileStorageFixture } from './local_storage.testing';
import { storePickedPictures } from './picked_pictures';

describe('safeBaseName', () => {
  // Far beyond the 120 characters a name may have. The last row keeps the 5 of ".jpeg" and cuts
  // the stem to 120 - 5 = 115.
  const long = 'x'.repeat(300);
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['IMG 2024-05-01 (1).JPG', 'IMG 2024-05-01 (1).JPG'],
    ['../../tmp/victim.jpg', 'victim.jpg'],
    ['..\\..\\tmp\\victim.jpg', 'victim.jpg'],
    ['/etc/passwd', 'passwd'],
    ['a\0b.png', 'ab.png'],
    ['line\nbreak.jpg', 'linebreak.jpg'],
    // bidirectional controls would show the name other than it is ("Rechnung\u202egnp.exe" as "…exe.png")
    ['Rechnung\u202egnp.exe', 'Rechnunggnp.exe'],
    ['\u202aa\u202bb\u202cc\u202dd.pdf', 'abcd.pdf'],
    ['\u2066x\u2067y\u2068z\u2069.png', 'xyz.png'],
    ['\u200eleft\u200fright\u061c.jpg', 'leftright.jpg'],
    ['c1\u0085\u009b.jpg', 'c1.jpg'],
    ['\u202e', 'fallback'],
    ['مخطط.pdf', 'مخطط.pdf'], // right-to-left letters themselves stay
    ['Küche\u200d👩‍🔧.jpg', 'Küche\u200d👩‍🔧.jpg'], // and joiners, which build emoji
    ['..', 'fallback'],
    ['.', 'fallback'],
    ['dir/', 'fallback'],
    ['', 'fallback'],
    ['  ', 'fallback'],
    [`${long}.jpeg`, `${'x'.repeat(115)}.jpeg`],
  ])('%j gives %j', (name, expected) => {
    expect(safeBaseName(name, () => 'fallback')).toBe(expected);
  });

  it('names within the bounds of a file name', () => {
    expect(safeBaseName('y'.repeat(500)).length).toBeLessThanOrEqual(120);
  });
});

describe('uniqueBaseName', () => {
  it.each([
    ['a.jpg', [], 'a.jpg'],
    ['a.jpg', ['a.jpg'], 'a-2.jpg'],
    ['a.jpg', ['a.jpg', 'a-2.jpg'], 'a-3.jpg'],
    ['scan', ['scan'], 'scan-2'],
    ['.hidden', ['.hidden'], '.hidden-2'],
    ['a.b.png', ['a.b.png'], 'a.b-2.png'],
  ])('%j with %j taken gives %j', async (name, taken, expected) => {
    // Counting starts at 2 and goes in front of the last extension, so "a.b.png" becomes
    // "a.b-2.png". A dot at the very start begins no extension: ".hidden" gets its number at the
    // end.
    expect(await uniqueBaseName(name, (candidate) => taken.includes(candidate))).toBe(expected);
  });
});

describe('storePickedPictures', () => {
  let fixture: FileStorageFixture;
  let captured: CapturedLog;
  const project = new Project({ id: 'p1', name: 'Kitchen' });
  const picked = (name: string, content: string, type = 'image/jpeg') => ({ name, bytes: text(content), type });

  beforeEach(async () => {
    captured = captureLog();
    fixture = await openFileStorage();
  });
  afterEach(async () => {
    captured.restore();
    await fixture.temp.remove();
  });

  // The clock stands still at 1000, so the fallback names are known beforehand: 1000 for the first
  // nameless picture, 1001 for the next.
  const store = (pictures: ReturnType<typeof picked>[]) =>
    storePickedPictures(fixture.storage, project, pictures, { now: () => 1000 });

  it('keeps two files of one name, an earlier stored one too, and nothing outside the project folder', async () => {
    await fixture.storage.setFile('projects/p1/a.jpg', text('earlier'));
    const names = await store([
      picked('a.jpg', 'first'),
      picked('../../userfile/a.jpg', 'second'),
      picked('', 'nameless', 'image/png'),
      picked('..', 'dots', 'image/png'),
    ]);
    // "a.jpg" is taken by the earlier file and "a-2.jpg" by the first picture, which was written
    // before the second was named. The empty name and ".." leave nothing usable, so each takes a
    // stamp and the extension of its type.
    expect(names).toEqual([
      'projects/p1/a-2.jpg',
      'projects/p1/a-3.jpg',
      'projects/p1/1000.png',
      'projects/p1/1001.png',
    ]);
    // The whole temporary root is compared, so a file written outside the project folder would
    // show up as an extra key.
    expect(await filesUnder(fixture.temp.root)).toEqual({
      'documents/projects/p1/a.jpg': 'earlier',
      'documents/projects/p1/a-2.jpg': 'first',
      'documents/projects/p1/a-3.jpg': 'second',
      'documents/projects/p1/1000.png': 'nameless',
      'documents/projects/p1/1001.png': 'dots',
    });
  });

  it('in cloud mode chooses the name on the device alone, so an unreachable cloud holds no picture back', async () => {
    // The folder opened by `beforeEach` has to go here, since `afterEach` only sees the fixture
    // that replaces it.
    await fixture.temp.remove();
    fixture = await openFileStorage({ cloud: true });
    await fixture.web.setFile('projects/p1/b.jpg', text('other device'));
    // offline, the cloud's answer would come after minutes of retries: it is never asked
    fixture.remote.exists = () => new Promise<boolean>(() => {});
    expect(await store([picked('b.jpg', 'mine')])).toEqual(['projects/p1/b.jpg']);
    // the other device's file is left alone until the upload finds the clash
    expect(asText(await fixture.web.getFile('projects/p1/b.jpg'))).toBe('other device');
  });
});
