import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/memory';
import { WebShare } from './index.web';

const clipboard = (fails = false) => ({
  writeText: vi.fn(async () => {
    if (fails) throw new Error('denied');
  }),
});

describe('WebShare', () => {
  it('hands the text and subject to the share sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    const board = clipboard();
    const outcome = await new WebShare({ share, clipboard: board } as never).shareText('text', 'subject');
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'text', title: 'subject' });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined, clipboard(), 'copied'],
    [
      'a refused share sheet',
      vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      clipboard(),
      'copied',
    ],
    [
      'a share sheet the user closed',
      vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
      clipboard(),
      'dismissed',
    ],
    ['neither', undefined, clipboard(true), 'failed'],
  ])('with %s the outcome is %s', async (_case, share, board, outcome) => {
    expect(await new WebShare({ share, clipboard: board } as never).shareText('text')).toBe(outcome);
    if (outcome === 'copied') expect(board.writeText).toHaveBeenCalledWith('text');
  });
});

describe('WebShare.shareFiles', () => {
  const report = { name: 'project.pdf', bytes: new TextEncoder().encode('%PDF-1.4\n') };

  function fakeDocument() {
    const links: { href: string; download: string; style: object; click: () => void; remove: () => void }[] = [];
    const clicked: string[] = [];
    const document = {
      body: { append: vi.fn() },
      createElement: () => {
        const link = {
          href: '',
          download: '',
          style: {},
          click: () => clicked.push(link.download),
          remove: vi.fn(),
        };
        links.push(link);
        return link;
      },
    };
    const urls = { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() };
    return { document, urls, clicked, links };
  }

  it('hands the files with the text and subject to a share sheet that takes them', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const canShare = vi.fn((data: ShareData) => (data.files?.length ?? 0) > 0);
    const { document, urls, clicked } = fakeDocument();
    const subject = new WebShare({ share, canShare, clipboard: clipboard() } as never, { document, urls } as never);

    expect(await subject.shareFiles([report], { text: 'Project report', subject: 'file' })).toBe('shared');
    const data = share.mock.calls[0]![0];
    expect(data).toMatchObject({ text: 'Project report', title: 'file' });
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['project.pdf', 'application/pdf']]);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, undefined, 'downloaded'],
    ['a share sheet without files', vi.fn(async () => {}), undefined, 'downloaded'],
    ['a share sheet that cannot take these files', vi.fn(async () => {}), () => false, 'downloaded'],
    [
      'a refused share sheet',
      vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      () => true,
      'downloaded',
    ],
    [
      'a share sheet the user closed',
      vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
      () => true,
      'dismissed',
    ],
  ])('with %s the outcome is %s', async (_case, share, canShare, outcome) => {
    const { document, urls, clicked, links } = fakeDocument();
    const subject = new WebShare({ share, canShare, clipboard: clipboard() } as never, { document, urls } as never);
    expect(await subject.shareFiles([report], { text: 'Note File' })).toBe(outcome);
    if (outcome === 'downloaded') {
      expect(clicked).toEqual(['project.pdf']);
      expect(links[0]!.remove).toHaveBeenCalled();
    } else expect(clicked).toEqual([]);
  });

  it('offers nothing when a file cannot be read', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/documents/a.pdf', 'a');
    const share = vi.fn(async () => {});
    const { document, urls, clicked } = fakeDocument();
    const subject = new WebShare(
      { share, canShare: () => true, clipboard: clipboard() } as never,
      {
        files,
        document,
        urls,
      } as never,
    );

    // the empty path is what a report that could not be made leaves behind
    for (const paths of [['/documents/a.pdf', '/documents/missing.pdf'], [''], []]) {
      expect(await subject.shareFiles(paths, { text: 'Project report' })).toBe('failed');
    }
    expect(share).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('reads files given by path from the file system', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/documents/projects/p1/offer.docx', 'PK');
    const { document, urls, clicked } = fakeDocument();
    const subject = new WebShare({ clipboard: clipboard() } as never, { files, document, urls } as never);
    expect(await subject.shareFiles(['/documents/projects/p1/offer.docx'])).toBe('downloaded');
    expect(clicked).toEqual(['offer.docx']);
  });
});
