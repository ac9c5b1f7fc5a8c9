/*
 * Checks what a picture tile shows for each fate of its file: stored, broken, missing, or still
 * being uploaded elsewhere. The tiles are drawn by the page driver and read their files from the
 * `LocalFileStorage` of its registry, which can be reached once `renderPage` has returned. The
 * first test therefore holds its tiles back until the files are stored, while the second draws
 * them first and lets a file arrive later. `syncs` carries the change of a note's state into a
 * tile already mounted.
 */
import { act, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFileStorage } from '../data/storage/local_storage';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { AssetThumbnail } from './asset_thumbnail';

/** Tells the tile below that its note is synced, as the cloud's snapshot would. */
const syncs = new EventTarget();

/**
 * Starts with a pending upload and drops it on the event. The same `AssetThumbnail` stays mounted
 * through the change, so the test sees a prop change and not a fresh tile.
 */
function UntilSynced({ fileName }: { fileName: string }) {
  const [synced, setSynced] = useState(false);
  useEffect(() => {
    const onSynced = () => setSynced(true);
    syncs.addEventListener('synced', onSynced);
    return () => syncs.removeEventListener('synced', onSynced);
  }, []);
  return <AssetThumbnail fileName={fileName} pendingUpload={synced ? undefined : { by: 'Carl' }} />;
}

/** Draws its children once `ready` has settled: the files are stored by then. */
function After({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // `void` keeps the promise from being returned, since React takes an effect's return value for
  // its cleanup function.
  useEffect(() => void ready.then(() => setShown(true)), [ready]);
  return shown ? children : null;
}

describe('AssetThumbnail', () => {
  let driver: PageDriver | undefined;
  afterEach(() => driver?.unmount());

  it('shows the small copy cropped to its tile, and a placeholder for a broken or missing file', async () => {
    const tapped: string[] = [];
    let stored!: () => void;
    // Without this gate the tiles would ask before the files exist. With no `pendingUpload` a
    // missing file is not asked for again, so all three would stay at "Picture not found".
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
    await storage.setFile(names[0], await testPhoto(3000, 4000));
    // Bytes that are no picture: the name ends in .jpg, but the content cannot be decoded.
    await storage.setFile(names[1], new TextEncoder().encode('no picture'));
    stored();

    // Every thumbnail has the same test id, so a tile is found by the wrapper around it.
    const tile = (name: string) => document.querySelector<HTMLElement>(`[data-testid="tile ${name}"]`);
    const image = await driver.until(
      () => tile(names[0])?.querySelector<HTMLImageElement>('[data-state="ready"] img'),
      'the thumbnail',
    );
    // `complete` is also true for an image that failed to load; a natural width above 0 tells the
    // two apart. The height expected below follows from the width: 320 * 4000 / 3000 = 426.67,
    // rounded to 427.
    await driver.until(() => image.complete && image.naturalWidth > 0, 'the thumbnail to load');
    // the thumbnail, not the 3000 x 4000 photo, and it covers its square tile
    expect([image.naturalWidth, image.naturalHeight]).toEqual([320, 427]);
    expect(getComputedStyle(image).objectFit).toBe('cover');
    // The element itself is square although its picture is 320 x 427, so the cropping is left to
    // `object-fit` and nothing is stretched.
    const box = image.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([100, 100]);

    await driver.until(() => tile(names[1])?.textContent === 'This picture cannot be shown', 'broken');
    await driver.until(() => tile(names[2])?.textContent === 'Picture not found', 'missing');

    image.click();
    // The placeholder has no click handler, so this click must add no name to `tapped`.
    tile(names[1])!.querySelector<HTMLElement>('[data-testid="asset_thumbnail"]')!.click();
    expect(tapped).toEqual([names[0]]);
  });

  it('says a file on its way is still uploading from its maker, and shows it once it is here', async () => {
    // Tiles 1 and 3 share the second name: one missing file, shown once at 100 px with no maker
    // and once at 72 px with one.
    const names = ['projects/p1/later.jpg', 'projects/p1/nameless.jpg', 'projects/p1/never.jpg'];
    driver = await renderPage(
      <div style={{ display: 'flex', gap: 8 }}>
        <div data-testid="tile 0" style={{ width: 100, height: 100 }}>
          <AssetThumbnail fileName={names[0]} pendingUpload={{ by: 'Carl' }} />
        </div>
        <div data-testid="tile 1" style={{ width: 100, height: 100 }}>
          <AssetThumbnail fileName={names[1]} pendingUpload={{}} />
        </div>
        <div data-testid="tile 2" style={{ width: 100, height: 100 }}>
          <UntilSynced fileName={names[2]} />
        </div>
        <div data-testid="tile 3" style={{ width: 72, height: 72 }}>
          <AssetThumbnail fileName={names[1]} pendingUpload={{ by: 'Carl' }} />
        </div>
      </div>,
    );
    // Read with `innerText` below, which leaves out what CSS hides. An uploading tile holds both
    // the sentence and the short word, and its container query at 89 px shows one of them;
    // `textContent` would give both.
    const tile = (i: number) =>
      document.querySelector<HTMLElement>(`[data-testid="tile ${i}"] [data-testid="asset_thumbnail"]`);
    const stateOf = (i: number) => tile(i)?.dataset.state;
    await driver.until(() => tile(0)?.innerText === "Still uploading from Carl's device", 'the maker named');
    await driver.until(() => tile(1)?.innerText === 'Still uploading from another device', 'no maker named');
    // a phone's small tile has no room for the sentence: it says it in a word, the label keeps it whole
    await driver.until(() => tile(3)?.innerText === 'Uploading…', 'the word on a small tile');
    expect(tile(3)?.getAttribute('aria-label')).toBe("Still uploading from Carl's device");
    expect([stateOf(0), stateOf(1), tile(0)?.getAttribute('aria-label')]).toEqual([
      'uploading',
      'uploading',
      "Still uploading from Carl's device",
    ]);

    // the file arrives (downloaded from the cloud): the tile asks again by itself and shows it
    await driver.registry.get(LocalFileStorage).setFile(names[0], await testPhoto(400, 300));
    // The tile finds the file at its next try. The waits double from 2 s (2, 4, 8 and so on), so
    // this can take a few seconds.
    await driver.until(() => stateOf(0) === 'ready', 'the picture once it is here');

    // the note is synced and still no file: nothing is on its way any more
    act(() => void syncs.dispatchEvent(new Event('synced')));
    // Without `pendingUpload` a missing result no longer counts as uploading, so the text changes
    // and the polling timer is cleared.
    await driver.until(() => tile(2)?.textContent === 'Picture not found', 'missing after the upload');
  });
});
