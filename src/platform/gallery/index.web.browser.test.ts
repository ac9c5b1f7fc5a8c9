/*
 * Drives the web picker through a real file input in the page while the browser's own chooser
 * stays shut. Each test starts a pick, takes the input from the document, plays the user by
 * dispatching "change" or "cancel", and only then awaits the result, which stays pending until one
 * of those events arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPicturePicker } from './index.web';

describe('WebPicturePicker', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Starts a pick without the browser's dialog and answers with the input it opened. */
  function startPick() {
    // the dialog is the browser's own: the test plays the user's part on the input
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = new WebPicturePicker().pickPictures();
    // pickPictures appends the input and adds its listeners before it returns its promise, so the
    // input can be queried without waiting.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    return { result, input };
  }

  it('asks for several images without forcing the camera, and answers their names, bytes and types', async () => {
    const { result, input } = startPick();
    expect(input.isConnected).toBe(true);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);

    const transfer = new DataTransfer();
    transfer.items.add(new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
    // The same name a second time: both picks must come back, in order, with their own bytes and
    // type.
    transfer.items.add(new File([new Uint8Array([4])], 'a.jpg', { type: 'image/png' }));
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));

    expect(await result).toEqual([
      { name: 'a.jpg', bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg' },
      { name: 'a.jpg', bytes: new Uint8Array([4]), type: 'image/png' },
    ]);
    expect(input.isConnected).toBe(false);
  });

  it('answers nothing when the chooser is closed', async () => {
    const { result, input } = startPick();
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toEqual([]);
    expect(input.isConnected).toBe(false);
  });
});
