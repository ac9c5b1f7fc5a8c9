/*
 * Drives `WebShare` with hand-made navigators to check which outcome each browser ability or
 * failure leads to. Texts fall back from the share sheet to the clipboard, files to a download
 * function passed in. In both cases an `AbortError` means the user closed the sheet, and nothing
 * further is tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShare } from './index.web';

/**
 * The function is async, so a denied clipboard shows up as a rejected promise and not as a throw
 * at the call.
 */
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

  // The name of the `DOMException` decides: `NotAllowedError` goes on to the clipboard,
  // `AbortError` ends as dismissed.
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
    // This navigator has no `canShare`; for texts that counts as yes, while `shareFile` treats it
    // as no.
    expect(await new WebShare({ share, clipboard: board } as never).shareText('text')).toBe(outcome);
    if (outcome === 'copied') expect(board.writeText).toHaveBeenCalledWith('text');
  });
});

describe('WebShare.shareFile', () => {
  const picture = { name: 'a.jpg', bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg' };

  it.each([
    ['a share sheet that takes files', vi.fn(async () => {}), () => true, 'shared', false],
    ['a share sheet without files', vi.fn(async () => {}), () => false, 'downloaded', true],
    ['no share sheet', undefined, undefined, 'downloaded', true],
    [
      'a refused share sheet',
      vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      () => true,
      'downloaded',
      true,
    ],
    [
      'a share sheet the user closed',
      vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
      () => true,
      'dismissed',
      false,
    ],
  ])('with %s the outcome is %s', async (_case, share, canShare, outcome, downloaded) => {
    const download = vi.fn<(file: File) => void>();
    const web = new WebShare({ share, canShare, clipboard: clipboard() } as never, download);
    expect(await web.shareFile(picture)).toBe(outcome);
    expect(download).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    // Takes the file from the download if one was made, otherwise from the share call. After a
    // refused sheet both were called, and the download's file is checked.
    const file = (download.mock.calls[0]?.[0] ?? (share?.mock.calls[0] as unknown as [ShareData])?.[0]?.files?.[0]) as
      File | undefined;
    expect(file?.name).toBe('a.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(picture.bytes);
  });

  it('fails when the download cannot be made either', async () => {
    // Without `share` the file goes straight to the download, whose throw must become an outcome
    // and not a rejection.
    const web = new WebShare({ clipboard: clipboard() } as never, () => {
      throw new Error('blocked');
    });
    expect(await web.shareFile(picture)).toBe('failed');
  });
});
