/*
 * Collects the download links clicked in the page, each with its file name and content, to compare
 * them with the file that was to be shared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../files/memory';
import { WebShare } from './index.web';

describe('WebShare.shareFiles in Chromium', () => {
  it('downloads the file where the browser cannot share files', async () => {
    const pdf = new File(['%PDF-1.4\n'], 'project.pdf', { type: 'application/pdf' });
    // desktop Chromium on Linux has no Web Share at all; the fallback is what runs here
    expect(navigator.canShare?.({ files: [pdf] }) ?? false).toBe(false);

    const files = new MemoryFileSystem();
    await files.writeFile('/documents/project.pdf', '%PDF-1.4\n');
    const downloads: { name: string; content: Promise<string> }[] = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target;
      if (link instanceof HTMLAnchorElement && link.download) {
        // The fetch starts during the click, because an object URL may be revoked soon after it.
        // The promise is kept and awaited at the end.
        downloads.push({ name: link.download, content: fetch(link.href).then((response) => response.text()) });
      }
    };
    document.addEventListener('click', onClick, true);
    try {
      const outcome = await new WebShare(navigator, { files }).shareFiles(['/documents/project.pdf'], {
        text: 'Project report',
      });
      expect(outcome).toBe('downloaded');
    } finally {
      // Removed even when an expectation fails, so the listener does not record clicks of later
      // tests.
      document.removeEventListener('click', onClick, true);
    }
    expect(downloads.map(({ name }) => name)).toEqual(['project.pdf']);
    expect(await downloads[0]!.content).toBe('%PDF-1.4\n');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
