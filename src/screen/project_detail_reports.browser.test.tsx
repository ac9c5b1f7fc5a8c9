/*
 * Renders the project page in a real browser page and drives its PDF exports, then compares what
 * the services recorded: the paths handed to `viewer`, the files offered to `share` and the bytes
 * stored at `/documents/project.pdf`. Both kinds of report end up under that one path, so the
 * tests tell them apart by the entry that was tapped. The rendered page is kept in `page`, which
 * the hook unmounts after a test, failed or not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Attachment, Note, NoteKind, Project } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { ProjectDetailPage } from './project_detail_page';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

/**
 * The attachment's file name has to equal the key under `files` in the first test, or the picture
 * note would have no picture to put into the report.
 */
const project = new Project({
  id: 'p1',
  name: 'Kitchen Meyer',
  customer: 'Mr. Meyer',
  notes: [
    new Note({ id: 'time', project_id: 'p1', type: NoteKind.note, text: 'Cupboards fitted', time: 90, worker: 2 }),
    new Note({
      id: 'pictures',
      project_id: 'p1',
      type: NoteKind.picture,
      text: 'Before',
      attachments: [new Attachment({ filename: 'projects/p1/before.jpg', type: 'image' })],
    }),
  ],
});

/**
 * Five bytes are enough: a PDF begins with this ASCII mark, while the rest is binary and not worth
 * decoding.
 */
const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5)) === '%PDF-';

describe('the reports of the project page', () => {
  it('makes the project report behind a progress dialog and opens it, or offers it to the share sheet', async () => {
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, {
      projects: [project],
      files: { 'projects/p1/before.jpg': await testPhoto(800, 600) },
    });
    const { viewer, share, files } = page.services;
    // without time tracking there is no working-time entry
    await page.find('project_notes');
    expect(document.querySelector('[data-testid="project_worktime"]')).toBeNull();

    await page.tap('project_pdf');
    await page.find('report_progress');
    // `until` hands back the truthy value, so the array itself arrives here and its first path is
    // taken.
    const [opened] = await page.until(() => viewer.opened.length > 0 && viewer.opened, 'the report opened');
    expect(opened).toBe('/documents/project.pdf');
    expect(isPdf(await files.readFile('/documents/project.pdf'))).toBe(true);
    await page.absent('report_progress');
    expect(share.sharedFiles).toEqual([]);

    // where no viewer shows it, the share sheet is offered the file
    viewer.outcome = 'not done';
    await page.tap('project_pdf');
    // `viewer.opened` is already filled by the first run, so the second one is awaited through the
    // share sheet instead.
    await page.until(() => share.sharedFiles.length > 0, 'the share sheet');
    expect(share.sharedFiles[0]).toMatchObject({ files: ['/documents/project.pdf'], text: 'Project report' });
  });

  it('makes the time report from the working-time entry when time tracking is on', async () => {
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, {
      projects: [project],
      preferences: { projecttime: true },
    });
    const { viewer, files } = page.services;
    const entry = await page.find('project_worktime');
    expect(entry.textContent).toContain('export as PDF');
    entry.querySelector<HTMLElement>('button')!.click();
    await page.until(() => viewer.opened.length > 0, 'the time report opened');
    expect(isPdf(await files.readFile('/documents/project.pdf'))).toBe(true);
  });

  it('says why no report was made when it would need more than 20 pages, and leaves the last one', async () => {
    // 60 notes of 12 lines are 720 lines; 20 pages would have to hold 36 on average, besides the
    // space between notes.
    const long = new Project({
      id: 'p1',
      name: 'Kitchen Meyer',
      notes: Array.from(
        { length: 60 },
        (_, i) =>
          new Note({
            id: `n${i}`,
            project_id: 'p1',
            type: NoteKind.note,
            text: Array.from({ length: 12 }, (_, line) => `Remark ${i}.${line}`).join('\n'),
          }),
      ),
    });
    page = await renderPage(<ProjectDetailPage projectId="p1" onBack={() => {}} />, {
      projects: [long],
      files: { 'project.pdf': new TextEncoder().encode('%PDF-earlier') },
    });
    const { viewer, share, files } = page.services;
    await page.tap('project_pdf');
    await page.until(
      () => document.body.textContent?.includes('The report would have more than 20 pages and was not made.'),
      'the refusal in the notice bar',
    );
    await page.absent('report_progress');
    expect(viewer.opened).toEqual([]);
    expect(share.sharedFiles).toEqual([]);
    // The whole text is compared, since `isPdf` would accept a new report just as well as the
    // earlier one.
    expect(new TextDecoder().decode(await files.readFile('/documents/project.pdf'))).toBe('%PDF-earlier');
  });
});
