/*
 * Runs the project page in a real browser against an in-memory file system and a mail composer
 * that records what it is given. The first test follows one e-mail from the tap through the
 * packing, with its progress display and a blocked Back, to the message and the contents of the
 * archive. The second lets the mail program fail and checks the notice and the button afterwards.
 */
import { unzipSync } from 'fflate';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Attachment, Note, NoteKind, Project } from '../model';
import { MemoryFileSystem } from '../platform/files/memory';
import { TestingMailComposer } from '../platform/mail/index.testing';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { useNavigator } from '../widget/navigator';
import { ProjectDetailPage } from './project_detail_page';

/**
 * Shared so that the hook can unmount the page even when a test fails half way; it is still
 * undefined if the first rendering never finished.
 */
let page: PageDriver | undefined;
afterEach(() => page?.unmount());

const pictureNote = (id: string, ...names: string[]) =>
  new Note({
    id,
    project_id: 'p1',
    type: NoteKind.picture,
    attachments: names.map((name) => new Attachment({ filename: `projects/p1/${name}`, type: 'image' })),
  });

/** Files that take a moment to read each, as on a phone's storage. */
class SlowFileSystem extends MemoryFileSystem {
  /**
   * The delay keeps the progress display up long enough for the test to find it and to press Back
   * meanwhile.
   */
  override async readFile(path: string): Promise<Uint8Array> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.readFile(path);
  }
}

/** The project's page opened on top of another, as from the list, so that Back has a page to leave. */
function OpenedFromTheList() {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push((close) => <ProjectDetailPage projectId="p1" onBack={() => close()} />);
  }, [navigator]);
  return <p>the list</p>;
}

/**
 * Description and customer become the first two lines of the expected mail body.
 */
const project = (notes: Note[]) =>
  new Project({ id: 'p1', name: 'Kitchen Meyer', description: 'New kitchen', customer: 'Mr. Meyer', notes });

describe('the e-mail button of the project page', () => {
  it('hands the mail program the project summary and an archive of the files still on the device', async () => {
    // enough pictures that packing them takes a moment, one of them deleted from the device
    const names = Array.from({ length: 24 }, (_, i) => `picture-${i}.jpg`);
    const photo = await testPhoto(16, 12);
    // Leaves out picture-0.jpg: the note still lists 24 attachments, but only 23 have a file.
    const files = Object.fromEntries(names.slice(1).map((name) => [`projects/p1/${name}`, photo]));
    page = await renderPage(<OpenedFromTheList />, {
      projects: [
        project([
          pictureNote('pictures', ...names),
          new Note({ id: 'text', project_id: 'p1', type: NoteKind.note, name: 'Plan', text: 'Sink left' }),
        ]),
      ],
      files,
      fileSystem: new SlowFileSystem(),
    });
    const email = await page.find('project_email');
    expect(email.getAttribute('aria-label')).toBe('email');
    expect(email.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);

    // A set, because the observer fires for unrelated changes too and would record the same label
    // repeatedly.
    const counted = new Set<string>();
    const watch = new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="project_email_count"]');
      const label = bar?.getAttribute('aria-label');
      if (label) counted.add(label);
    });
    // Started before the tap so that the first counts are not missed. Attributes are watched as
    // well, since a label can change without any element being added.
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    await page.tap('project_email');
    // the packing cannot stop half way: Back while it runs moves nothing
    await page.find('project_email_progress');
    await page.back();
    expect(document.querySelector('[data-testid="project_email_progress"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="project_detail_page"]')).not.toBeNull();
    // The condition yields the list of composed messages once it is not empty, and the first of
    // them is taken apart here.
    const [{ message, files: handed }] = await page.until(
      () => page!.services.mail.composed.length > 0 && page!.services.mail.composed,
      'the message',
    );

    expect(message.subject).toBe('Project information Kitchen Meyer');
    // The pattern is anchored at both ends, so the picture note adds no text of its own. Weekday
    // and date stay open because the test sets none on the note.
    expect(message.body).toMatch(/^New kitchen\nMr\. Meyer\n\n \nPlan \w+, \d+\/\d+\/\d{4}\n Sink left$/);
    expect(message.attachments).toEqual(['/tmp/archive.zip']);
    const entries = unzipSync(handed.get('/tmp/archive.zip')!);
    // Entries carry the bare file name without projects/p1/, and the missing picture is skipped
    // without failing the whole archive. Both sides are sorted, as the order in the archive does
    // not matter here.
    expect(Object.keys(entries).sort()).toEqual(names.slice(1).sort());
    expect(entries['picture-5.jpg']).toEqual(photo);
    watch.disconnect();
    // the files were counted while they were packed, and the count is gone once the mail program has the message
    expect(counted.size).toBeGreaterThan(1);
    // The total is 24 and not 23: the missing picture is counted although it is not packed.
    expect([...counted].every((label) => /^\d+ \/ 24$/.test(label))).toBe(true);
    expect(document.querySelector('[data-testid="project_email_count"]')).toBeNull();
  });

  it("says at the bottom, in the user's language, that the mail program failed, and stays usable", async () => {
    // The project has no notes and so no files to attach, which leaves the composer's failure as
    // the one thing that goes wrong.
    const mail = new TestingMailComposer(() => Promise.reject(new Error('not read')), {
      failure: 'No mail program is set up',
    });
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, {
      projects: [project([])],
      mail,
    });
    await page.tap('project_email');
    const notice = await page.text('notice_email');
    expect(notice).toContain('Check that a mail program is set up on this device, then try again.');
    // The composer's own error text must not reach the user.
    expect(notice).not.toContain('No mail program is set up');
    // Waited for, because the notice may appear before the button is enabled again.
    await page.until(
      () => !(document.querySelector('[data-testid="project_email"]') as HTMLButtonElement).disabled,
      'the button again',
    );
  });
});
