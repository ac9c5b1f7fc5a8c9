/*
 * Checks that a browser save resolves to false instead of rejecting, and that exactly one log line
 * names the picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../log/index.testing';
import { webGallery } from './index.web';

describe('WebPhotoGallery', () => {
  let captured: CapturedLog | undefined;

  // Restores even after a failed expectation; `captured` is still undefined if the `canSave` check
  // fails before capturing starts.
  afterEach(() => captured?.restore());

  it('says it cannot save, saves nothing, answers false and says so in the log', async () => {
    expect(webGallery.canSave).toBe(false);
    captured = captureLog();
    expect(await webGallery.saveImage(new Uint8Array([1, 2]), { quality: 80, name: 'projects/p1/a.jpg' })).toBe(false);
    expect(captured.lines).toEqual([
      'Photo gallery: "projects/p1/a.jpg" was not saved; this platform has no photo gallery',
    ]);
  });
});
