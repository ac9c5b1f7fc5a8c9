/*
 * Renders three tiles in a real page, one over a good photo, one over bytes that are no picture
 * and one over a name that is not stored, and checks what each shows and whether it takes taps.
 * The storage can only be had from the rendered page, so the tiles are held back until the files
 * are in it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFileStorage } from '../data/storage/local_storage';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { AssetThumbnail } from './asset_thumbnail';

/** Draws its children once `ready` has settled: the files are stored by then. */
function After({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // `void` keeps the effect from returning the promise, as React takes a returned value for a
  // cleanup function.
  useEffect(() => void ready.then(() => setShown(true)), [ready]);
  return shown ? children : null;
}

describe('AssetThumbnail', () => {
  let driver: PageDriver | undefined;
  afterEach(() => driver?.unmount());

  it('shows the small copy cropped to its tile, and a placeholder for a broken or missing file', async () => {
    const tapped: string[] = [];
    // The promise's executor runs at once, so this is set before its first use; the `!` tells the
    // compiler so.
    let stored!: () => void;
    const ready = new Promise<void>((resolve) => (stored = resolve));
    const names = ['projects/p1/portrait.jpg', 'projects/p1/broken.jpg', 'projects/p1/none.jpg'];
    driver = await renderPage(
      <After ready={ready}>
        <div style={{ display: 'flex', gap: 8 }}>
          {names.map((name) => (
            <div key={name} data-testid={`tile ${name}`} style={{ width: 100, height: 100 }}>
              <AssetThumbnail fileName={name} onTap={() => tapped.push(name)} />
            </div>
          ))}
        </div>
      </After>,
    );
    const storage = driver.registry.get(LocalFileStorage);
    // Scaled to 320 wide, this photo is 320 * 4000 / 3000 = 426.7 high, hence the 427 expected
    // below.
    await storage.setFile(names[0], await testPhoto(3000, 4000));
    await storage.setFile(names[1], new TextEncoder().encode('no picture'));
    stored();

    const tile = (name: string) => document.querySelector<HTMLElement>(`[data-testid="tile ${name}"]`);
    const image = await driver.until(
      () => tile(names[0])?.querySelector<HTMLImageElement>('[data-state="ready"] img'),
      'the thumbnail',
    );
    // `complete` is also true for an image that failed to load, so the width is checked too.
    await driver.until(() => image.complete && image.naturalWidth > 0, 'the thumbnail to load');
    // the thumbnail, not the 3000 x 4000 photo, and it covers its square tile
    expect([image.naturalWidth, image.naturalHeight]).toEqual([320, 427]);
    expect(getComputedStyle(image).objectFit).toBe('cover');
    const box = image.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([100, 100]);

    await driver.until(() => tile(names[1])?.textContent === 'This picture cannot be shown', 'broken');
    await driver.until(() => tile(names[2])?.textContent === 'Picture not found', 'missing');

    image.click();
    // The placeholder has no click handler, so this click must add nothing to `tapped`.
    tile(names[1])!.querySelector<HTMLElement>('[data-testid="asset_thumbnail"]')!.click();
    expect(tapped).toEqual([names[0]]);
  });
});
