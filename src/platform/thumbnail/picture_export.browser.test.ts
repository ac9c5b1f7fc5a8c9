import { expect, it } from 'vitest';
import { UndecodablePictureError } from './index-types';
import { WebPictureScaler } from './index.web';
import { burnStrokes, type StrokeData } from './picture_pixels';

const WIDTH = 300;
const HEIGHT = 200;

/** RGBA pixels of encoded picture bytes, as this browser decodes them. */
async function decoded(bytes: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

it('burns the strokes in the worker pixel for pixel as the pure function does, as PNG', async () => {
  // a lossless source with a pattern, so that both sides start from the same pixels
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d')!;
  for (let y = 0; y < HEIGHT; y += 10)
    for (let x = 0; x < WIDTH; x += 10) {
      context.fillStyle = `rgb(${x % 256}, ${y % 256}, ${(x + y) % 256})`;
      context.fillRect(x, y, 10, 10);
    }
  const source = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const strokes: StrokeData[] = [
    // a long diagonal (the whole picture's block), a small loop, and one past the edge
    {
      color: 0xfff44336,
      points: [
        { x: 0, y: 0 },
        { x: 150, y: 100 },
        { x: 20, y: 95 },
      ],
    },
    {
      color: 0x804caf50,
      points: [
        { x: 100, y: 20 },
        { x: 120, y: 40 },
        { x: 90, y: 45 },
        { x: 110, y: 10 },
      ],
    },
    {
      color: 0xff2196f3,
      points: [
        { x: 140, y: 60 },
        { x: 170, y: 60 },
      ],
    },
  ];
  const paint = { width: 150, height: 100 };

  const worker = new WebPictureScaler();
  const exported = await worker.exportPng(source, strokes, paint);
  expect(exported).toMatchObject({ type: 'image/png', width: WIDTH, height: HEIGHT });
  expect([...exported.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

  const before = await decoded(source);
  const expected = await decoded(source);
  burnStrokes(expected, strokes, paint);
  const actual = await decoded(exported.bytes);
  const differences = (a: ImageData, b: ImageData) => a.data.filter((value, i) => value !== b.data[i]).length;
  expect(differences(actual, expected)).toBe(0);
  // and the strokes are there: thousands of pixels changed
  expect(differences(actual, before)).toBeGreaterThan(3000);

  await expect(worker.exportPng(new Uint8Array([1, 2, 3]), strokes, paint)).rejects.toBeInstanceOf(
    UndecodablePictureError,
  );
});
