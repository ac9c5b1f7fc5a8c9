import { describe, expect, it, vi } from 'vitest';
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
