// The browser half of the picture export benchmark, run by bench/picture_export.bench.ts through the
// dev server: the app's exporter (in its picture worker) beside the browser decoding and encoding
// the same photo as PNG without strokes, in turns on one page.
import { webPictureScaler } from '../../src/platform/thumbnail/index.web';
import { testPhoto } from '../../src/testing/pictures';

const WIDTH = 4000;
const HEIGHT = 3000;
/** The photo as the editor shows it on a phone 400 wide. */
const PAINT = { width: 400, height: 300 };

/** Twelve strokes of 40 points each, zigzagging over the shown picture, in two colours. */
function strokes() {
  return Array.from({ length: 12 }, (_, s) => ({
    color: s % 2 === 0 ? 0xfff44336 : 0xff2196f3,
    points: Array.from({ length: 40 }, (_, i) => ({ x: 10 + i * 9.5, y: 10 + s * 24 + (i % 2) * 12 })),
  }));
}

/**
 * A JPEG with the grain of a camera's photo: the gradient of the test photo with noise over every
 * pixel, which a PNG encoder cannot squeeze as it squeezes a smooth gradient.
 */
async function grainyPhoto(width: number, height: number): Promise<Uint8Array> {
  const smooth = await createImageBitmap(new Blob([(await testPhoto(width, height)).slice()]));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(smooth, 0, 0);
  smooth.close();
  const pixels = context.getImageData(0, 0, width, height);
  // a fixed sequence, so that every run works on the same picture
  let seed = 12345;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grain = ((seed >>> 16) & 63) - 32;
    pixels.data[i] += grain;
    pixels.data[i + 1] += grain;
    pixels.data[i + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

/** Decoding (upright) and encoding as PNG, nothing else: the least an export can do. */
async function reencode(bytes: Uint8Array): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return (await canvas.convertToBlob({ type: 'image/png' })).size;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function pictureExport(
  runs: number,
  kind: 'grainy' | 'smooth',
): Promise<{ value: number; floor: number; size: [number, number] }> {
  const photo = kind === 'grainy' ? await grainyPhoto(WIDTH, HEIGHT) : await testPhoto(WIDTH, HEIGHT);
  const drawn = strokes();
  const values: number[] = [];
  const floors: number[] = [];
  let size: [number, number] = [0, 0];
  // one unmeasured round, then both in turns, each first every other round
  for (let run = 0; run <= runs; run++) {
    const order = run % 2 === 0 ? ['export', 'floor'] : ['floor', 'export'];
    for (const which of order) {
      const start = performance.now();
      if (which === 'export') {
        const exported = await webPictureScaler.exportPng(photo, drawn, PAINT);
        size = [exported.width, exported.height];
      } else {
        await reencode(photo);
      }
      const time = performance.now() - start;
      if (run > 0) (which === 'export' ? values : floors).push(time);
    }
  }
  return { value: median(values), floor: median(floors), size };
}

(window as unknown as { pictureExport: typeof pictureExport }).pictureExport = pictureExport;
document.title = 'ready';
