/*
 * Runs `ThumbnailCache` in a browser, on the origin private file system and with the scaler that
 * works in a worker. Each test gets a root folder of its own, a storage and a cache that share one
 * file system, and a counter around the scaler. The counter tells a thumbnail read back from one
 * made anew, which the answers alone would not show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Setting } from '../../model';
import { WebFileSystem } from '../../platform/files/index.web';
import { TestingPhotoGallery } from '../../platform/gallery/index.testing';
import type { PictureScaler } from '../../platform/thumbnail/index-types';
import { WebPictureScaler } from '../../platform/thumbnail/index.web';
import { getFileStorage, type LocalFileStorage } from './local_storage';
import { UnconfiguredWebFileStorage } from './web_storage';
import { THUMBNAIL_SHORT_SIDE, ThumbnailCache } from './thumbnail_cache';
import { pictureSize as dimensions, testPhoto as photo } from '../../testing/pictures';

describe('ThumbnailCache on the private file system', () => {
  let opfs: FileSystemDirectoryHandle;
  let rootName: string;
  let files: WebFileSystem;
  let storage: LocalFileStorage;
  let scaled: number;
  let cache: ThumbnailCache;

  beforeEach(async () => {
    opfs = await navigator.storage.getDirectory();
    // A random name keeps tests apart, as the private file system is shared by the whole origin
    // and outlives a test.
    rootName = `test-${crypto.randomUUID()}`;
    files = await WebFileSystem.open(await opfs.getDirectoryHandle(rootName, { create: true }));
    storage = getFileStorage(new Setting(), {
      files,
      isCloud: () => false,
      gallery: new TestingPhotoGallery(),
      web: new UnconfiguredWebFileStorage(),
    });
    // the worker's scaler, counted
    const worker = new WebPictureScaler();
    scaled = 0;
    const scaler: PictureScaler = {
      scale: (bytes, shortSide) => {
        // Counted before the work starts, so an attempt that ends in an error counts too.
        scaled++;
        return worker.scale(bytes, shortSide);
      },
    };
    cache = new ThumbnailCache({ files, storage, scaler });
  });
  // Returning the promise makes the runner wait until the folder is gone.
  afterEach(() => opfs.removeEntry(rootName, { recursive: true }));

  it('makes a small copy of a 4000 x 3000 photo once, in its own folder, and again when it is gone', async () => {
    const full = await photo(4000, 3000);
    await storage.setFile('projects/p1/big.jpg', full);

    const first = await cache.thumbnail('projects/p1/big.jpg');
    expect(first.kind).toBe('ready');
    // This only narrows the type: the expectation above has already failed the test if the kind is
    // another.
    const bytes = first.kind === 'ready' ? first.bytes : new Uint8Array();
    // The shorter side becomes 320 and the longer follows: 4000 * 320 / 3000 = 426.67, rounded to
    // 427.
    expect(await dimensions(bytes)).toEqual([Math.round((4000 * THUMBNAIL_SHORT_SIDE) / 3000), THUMBNAIL_SHORT_SIDE]);
    expect(bytes.length).toBeLessThan(full.length / 10);
    // WebP: RIFF....WEBP
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
    // The number at the end is the byte length of the full photo, not of the thumbnail.
    const path = `/documents/.thumbnails/projects/p1/big.jpg.${full.length}`;
    expect(await files.readFile(path)).toEqual(bytes);
    // the attachment folder holds the attachment only
    expect(await files.list('/documents/projects/p1')).toEqual([{ name: 'big.jpg', kind: 'file' }]);
    expect(scaled).toBe(1);

    const again = await cache.thumbnail('projects/p1/big.jpg');
    expect(again).toEqual(first);
    expect(scaled).toBe(1);

    // Only the copy goes. The photo keeps its size, so the cache looks under the same path, finds
    // nothing and scales again.
    await files.deleteFile(path);
    expect((await cache.thumbnail('projects/p1/big.jpg')).kind).toBe('ready');
    expect(scaled).toBe(2);
    expect(await files.exists(path)).toBe(true);
  });

  it('makes a new one when the file is stored again with other content, and drops the old one', async () => {
    const portrait = await photo(600, 1200);
    await storage.setFile('projects/p1/a.jpg', await photo(1200, 600));
    await cache.thumbnail('projects/p1/a.jpg');
    // The cache tells contents apart by byte length alone, so this test needs two photos of
    // different length.
    await storage.setFile('projects/p1/a.jpg', portrait);

    const thumbnail = await cache.thumbnail('projects/p1/a.jpg');
    // Here the width is the shorter side: 600 becomes 320, and 1200 * 320 / 600 = 640.
    expect(thumbnail.kind === 'ready' && (await dimensions(thumbnail.bytes))).toEqual([320, 640]);
    expect(await files.list('/documents/.thumbnails/projects/p1')).toEqual([
      { name: `a.jpg.${portrait.length}`, kind: 'file' },
    ]);
  });

  it('answers undecodable for a file that is no picture and missing for no file, and keeps nothing for them', async () => {
    await storage.setFile('projects/p1/broken.jpg', new TextEncoder().encode('not a picture'));
    // All four calls start before any is awaited, so the last finds the first still running and
    // gets its promise. The unsafe name is turned away when its path is asked for, and the cache
    // answers that as missing.
    const [broken, missing, unsafe, together] = await Promise.all([
      cache.thumbnail('projects/p1/broken.jpg'),
      cache.thumbnail('projects/p1/none.jpg'),
      cache.thumbnail('../outside.jpg'),
      cache.thumbnail('projects/p1/broken.jpg'),
    ]);
    expect([broken, missing, unsafe, together]).toEqual([
      { kind: 'undecodable' },
      { kind: 'missing' },
      { kind: 'missing' },
      { kind: 'undecodable' },
    ]);
    // two tiles asking at once share one attempt
    expect(scaled).toBe(1);
    // The cache writes only after the scaler has succeeded, so not even the folder comes into
    // being.
    expect(await files.exists('/documents/.thumbnails')).toBe(false);
  });

  it('answers undecodable for a 50 MB file named .jpg that is no picture, and when the scaler itself fails', async () => {
    const fake = new Uint8Array(50_000_000);
    // the start of a JPEG, then nothing a decoder can use
    fake.set([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
    await storage.setFile('projects/p1/IMG_0001.jpg', fake);
    expect(await cache.thumbnail('projects/p1/IMG_0001.jpg')).toEqual({ kind: 'undecodable' });

    const photoBytes = await photo(400, 300);
    await storage.setFile('projects/p1/photo.jpg', photoBytes);
    // Shares the files and the storage with `cache` but has its own scaler, so anything it wrote
    // would be found by `cache` below.
    const failing = new ThumbnailCache({
      files,
      storage,
      scaler: { scale: () => Promise.reject(new Error('the picture worker failed: out of memory')) },
    });
    // A plain `Error` gives the same answer as an undecodable picture; only the logged reason
    // differs.
    expect(await failing.thumbnail('projects/p1/photo.jpg')).toEqual({ kind: 'undecodable' });
    // nothing kept: shown again, it is tried again
    expect((await cache.thumbnail('projects/p1/photo.jpg')).kind).toBe('ready');
  });
});
