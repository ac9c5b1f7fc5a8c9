/*
 * Checks the viewer's handling of tabs and blob URLs with fakes for the window, the URL functions
 * and the browser's abilities. Each test picks what opening a window gives, then looks at the
 * outcome and at which fakes were called. A URL that was made has to be revoked: late after
 * success, at once after failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/memory';
import { OPENED_URL_LIFETIME_MS, WebFileViewer } from './index.web';

const pdf = new TextEncoder().encode('%PDF-1.4\n');

/**
 * `tab` decides what `window.open` does: hand back that tab, answer null as for a blocked popup,
 * or throw.
 */
function viewer(tab: { opener: unknown } | null | 'throws', files = new MemoryFileSystem()) {
  const window = {
    open: vi.fn(() => {
      if (tab === 'throws') throw new Error('refused');
      return tab;
    }),
  };
  const urls = { createObjectURL: vi.fn((_blob: Blob) => 'blob:x'), revokeObjectURL: vi.fn() };
  const browser = { pdfViewer: true, canPlay: () => true };
  return { window, urls, files, viewer: new WebFileViewer(files, { window: window as never, urls, browser }) };
}

describe('WebFileViewer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a file from the file system in a new tab, cut off from this page, and frees the URL later', async () => {
    // Faked before `open` runs, since the timer that frees the URL is set inside it.
    vi.useFakeTimers();
    const tab = { opener: {} };
    const { window, urls, files, viewer: subject } = viewer(tab);
    await files.writeFile('/documents/project.pdf', pdf);

    expect(await subject.open('/documents/project.pdf')).toBe('done');
    const blob = urls.createObjectURL.mock.calls[0]![0];
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(pdf);
    expect(window.open).toHaveBeenCalledWith('blob:x', '_blank');
    expect(tab.opener).toBeNull();

    // At 59,999 ms the URL must still work; the next millisecond makes 60,000 and revokes it.
    vi.advanceTimersByTime(OPENED_URL_LIFETIME_MS - 1);
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });

  it.each([
    ['a blocked popup', null],
    ['a refused window', 'throws' as const],
  ])('answers not done for %s and frees the URL at once', async (_case, tab) => {
    const { urls, viewer: subject } = viewer(tab);
    expect(await subject.open({ name: 'photo.jpg', bytes: new Uint8Array([1]) })).toBe('not done');
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });

  it.each([
    ['a type no tab shows', '/documents/offer.docx'],
    ['a missing file', '/documents/gone.pdf'],
  ])('answers not done for %s and opens nothing', async (_case, path) => {
    // This window would open if asked, so 'not done' can only come from an earlier check.
    const { window, urls, files, viewer: subject } = viewer({ opener: null });
    // The .docx exists, so its type alone turns it away; `gone.pdf` passes the type check and
    // fails on reading, still before a URL is made.
    await files.writeFile('/documents/offer.docx', 'PK');
    expect(await subject.open(path)).toBe('not done');
    expect(window.open).not.toHaveBeenCalled();
    expect(urls.createObjectURL).not.toHaveBeenCalled();
  });
});
