/*
 * Covers the picker's fallback for browsers whose file input has no cancel event. A fake input and
 * window are passed to WebFilePicker, and the tests play the browser by sending focus and change
 * events while fake timers move the wait along.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_AFTER_FOCUS_MS, WebFilePicker } from './index.web';

// a file input of a browser without the "cancel" event
class OldInput extends EventTarget {
  /**
   * There is no oncancel property here, which is what makes pickFile listen for the window's focus
   * instead.
   */
  type = '';
  hidden = false;
  files: File[] = [];
  click = vi.fn();
  remove = vi.fn();
}

function oldBrowser() {
  const input = new OldInput();
  const window = new EventTarget();
  const document = { createElement: () => input, body: { append: vi.fn() } };
  return { input, window, picker: new WebFilePicker(document as never, window as never) };
}

describe('WebFilePicker where the browser fires no cancel event', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the page getting the focus back without a file as a cancel', async () => {
    vi.useFakeTimers();
    const { input, window, picker } = oldBrowser();
    const picked = picker.pickFile();
    expect(input.click).toHaveBeenCalled();

    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS);
    expect(await picked).toBeUndefined();
    expect(input.remove).toHaveBeenCalled();
  });

  it('still takes a file whose change comes after the focus', async () => {
    vi.useFakeTimers();
    const { input, window, picker } = oldBrowser();
    const picked = picker.pickFile();

    window.dispatchEvent(new Event('focus'));
    // Half the wait, 500 ms, leaves the cancel timer pending when the change arrives. The change
    // must settle the pick and clear that timer.
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS / 2);
    input.files = [new File(['x'], 'scan.png', { type: 'image/png' })];
    input.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS);

    // 120 is the byte of "x", the file's whole content.
    expect(await picked).toMatchObject({ name: 'scan.png', mimeType: 'image/png', bytes: new Uint8Array([120]) });
  });
});
