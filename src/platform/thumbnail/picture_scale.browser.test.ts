/*
 * Runs the web picture scaler in a browser on generated pictures and checks what comes back: its
 * size, its encoding and where the photo's yellow mark ends up. Results are decoded again and
 * sampled at one point, so a wrongly turned picture fails even when its size is right. The tests
 * share one scaler, apart from the last, which builds its own with workers that stall or crash in
 * a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { testPhoto, withOrientationTag } from '../../testing/pictures';
import { UndecodablePictureError } from './index-types';
import { WebPictureScaler } from './index.web';

/** The colour of the pixel at the given share of the width and height of decoded picture bytes. */
async function colourAt(bytes: Uint8Array, x: number, y: number): Promise<[number, number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // The shares must stay below 1: a share of 1 would land one pixel past the edge, where a canvas
  // reads as transparent black.
  const [r, g, b] = context.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data;
  bitmap.close();
  return [r, g, b];
}

/**
 * The limits are loose because JPEG is lossy and does not give back the exact colour.
 */
const isYellow = ([r, g, b]: [number, number, number]) => r > 200 && g > 160 && b < 80;

async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe('WebPictureScaler', () => {
  const scaler = new WebPictureScaler(2);

  // the photo's yellow mark fills its top left quarter
  it.each([
    { what: 'landscape JPEG to a print size', photo: () => testPhoto(4000, 3000), side: 295, size: [393, 295] },
    { what: 'to exactly an eighth', photo: () => testPhoto(4000, 3000), side: 375, size: [500, 375] },
    { what: 'portrait JPEG to a thumbnail', photo: () => testPhoto(1200, 1600), side: 320, size: [320, 427] },
    { what: 'JPEG smaller than asked keeps its size', photo: () => testPhoto(300, 200), side: 320, size: [300, 200] },
    { what: 'PNG', photo: () => png(1000, 800), side: 100, size: [125, 100], type: 'image/png' },
    // a box for print: the side that meets it first decides, at a reduced decode
    { what: 'landscape JPEG into a box', photo: () => testPhoto(4000, 3000), fit: [409, 873], size: [409, 307] },
    { what: 'portrait JPEG into a box', photo: () => testPhoto(3000, 4000), fit: [409, 873], size: [409, 545] },
    { what: 'PNG into a box', photo: () => png(1000, 800), fit: [1339, 139], size: [174, 139], type: 'image/png' },
  ])('shrinks a $what', async ({ photo, side, fit, size, type }) => {
    const bytes = await photo();
    // With no `side` the short side is unlimited and only the box decides: 4000 × 3000 into 409 ×
    // 873 shrinks by 409 / 4000, giving 409 × 306.75, rounded to 307.
    const small = await scaler.scale(bytes, side ?? Number.POSITIVE_INFINITY, {
      forPrint: true,
      fit: fit && { width: fit[0], height: fit[1] },
    });
    expect([small.width, small.height]).toEqual(size);
    expect(small.type).toBe(type ?? 'image/jpeg');
    // Rows with a `type` are the PNGs, which `png` fills with plain black, so they have no mark to
    // find.
    if (!type) expect(isYellow(await colourAt(small.bytes, 0.1, 0.1))).toBe(true);
    // the caller's bytes stay as they were
    expect(bytes.byteLength).toBeGreaterThan(0);
  });

  it('turns a photo as its orientation tag says, at a reduced decode and at full size', async () => {
    // tag 6: the stored picture is turned a quarter clockwise to be shown, so its top left lands top right
    const photo = withOrientationTag(await testPhoto(4000, 3000), 6);
    // The upright picture is 3000 × 4000, so 300 shrinks it to a tenth and 3000 leaves it at full
    // size.
    for (const side of [300, 3000]) {
      const upright = await scaler.scale(photo, side);
      expect([upright.width, upright.height]).toEqual(side === 300 ? [300, 400] : [3000, 4000]);
      expect(isYellow(await colourAt(upright.bytes, 0.9, 0.1))).toBe(true);
      expect(isYellow(await colourAt(upright.bytes, 0.1, 0.1))).toBe(false);
    }
    // into a box: the upright picture's sides are measured against it, also at a reduced decode
    const boxed = await scaler.scale(photo, Number.POSITIVE_INFINITY, {
      forPrint: true,
      fit: { width: 409, height: 873 },
    });
    expect([boxed.width, boxed.height]).toEqual([409, 545]);
  });

  it('hands the bytes over when asked, and answers many requests at once each with its own picture', async () => {
    const bytes = await testPhoto(800, 600);
    await scaler.scale(bytes, 100, { handOver: true });
    // Handing over detaches the caller's buffer, which then reads as empty.
    expect(bytes.byteLength).toBe(0);

    // Each side is different, so a reply given to the wrong request shows up as a wrong size. A
    // side of 40 makes a 320 × 160 photo, which shrinks to 80 × 40.
    const sides = [40, 60, 80, 100, 120, 140, 160];
    const photos = await Promise.all(sides.map((side) => testPhoto(side * 8, side * 4)));
    const results = await Promise.all(photos.map((photo, i) => scaler.scale(photo, sides[i])));
    expect(results.map((result) => [result.width, result.height])).toEqual(sides.map((side) => [side * 2, side]));
  });

  it('refuses bytes that are no picture, and a JPEG whose body is broken', async () => {
    const photo = await testPhoto(2000, 1500);
    // the header and size stay readable, the coded picture after them is noise
    const broken = photo.slice();
    // The last two bytes, where a JPEG has its end marker, are kept. The noise is computed, so
    // every run breaks the photo the same way.
    for (let i = 700; i < broken.length - 2; i++) broken[i] = (i * 7919) & 0xff;
    for (const bytes of [new TextEncoder().encode('not a picture'), broken]) {
      await expect(scaler.scale(bytes, 200)).rejects.toBeInstanceOf(UndecodablePictureError);
    }
  });

  it('fails what a worker never answers, or fails to start for, and starts a fresh worker for the next', async () => {
    const started: string[] = [];
    const script = (source: string) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const kinds = ['silent', 'broken', 'real'];
    const stuck = new WebPictureScaler(1, {
      stallMs: 300,
      startWorker: () => {
        // The count of workers started so far picks the next kind, so it is read before the push.
        const kind = kinds[started.length];
        started.push(kind);
        if (kind === 'silent') return new Worker(script('self.onmessage = () => {};'));
        if (kind === 'broken') return new Worker(script('throw new Error("cannot start");'));
        return new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
      },
    });
    // The promise is kept so that both its message and its error class can be checked. A stall
    // says nothing about the picture, so it must not count as undecodable.
    const silent = stuck.scale(await png(20, 10), 5);
    await expect(silent).rejects.toThrow(/no answer in/);
    await expect(silent).rejects.not.toBeInstanceOf(UndecodablePictureError);
    await expect(stuck.scale(await png(20, 10), 5)).rejects.toThrow(/the picture worker failed/);
    expect((await stuck.scale(await png(20, 10), 5)).width).toBe(10);
    // A worker started needlessly would add a fourth entry and fail here.
    expect(started).toEqual(kinds);
  });
});
