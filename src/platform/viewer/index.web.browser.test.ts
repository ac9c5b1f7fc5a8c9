/*
 * Runs the viewer against real Chromium windows, so the tab's own content type and opener are
 * checked. Tabs a test opens go into a shared list, which the clean-up closes and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/memory';
import { WebFileViewer } from './index.web';

describe('WebFileViewer in Chromium', () => {
  const tabs: Window[] = [];

  afterEach(() => {
    for (const tab of tabs.splice(0)) tab.close();
    vi.restoreAllMocks();
  });

  it('opens a PDF in a new tab that shows it as a PDF', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/documents/project.pdf', '%PDF-1.4\n%%EOF\n');
    // The spy still calls the real `open`; it is there to get hold of the new window.
    const open = vi.spyOn(window, 'open');

    expect(await new WebFileViewer(files).open('/documents/project.pdf')).toBe('done');

    const tab = open.mock.results[0]?.value as Window;
    tabs.push(tab);
    // A new tab may still hold its blank first page, already "complete", so the protocol is
    // checked as well.
    await vi.waitUntil(() => tab.document.readyState === 'complete' && tab.location.protocol === 'blob:');
    expect(tab.document.contentType).toBe('application/pdf');
    expect(tab.opener).toBeNull();
  });

  it('opens no tab for a ZIP archive', async () => {
    const open = vi.spyOn(window, 'open');
    const zip = { name: 'archive.zip', bytes: new Uint8Array([0x50, 0x4b, 3, 4]) };
    expect(await new WebFileViewer(new MemoryFileSystem()).open(zip)).toBe('not done');
    expect(open).not.toHaveBeenCalled();
  });
});
