import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { withOrientationTag } from '../../testing/pictures';
import { decodePng, nodePictureExporter } from './index.node';
import { burnStrokes, strokeBox, type RgbaPixels, type StrokeData } from './picture_pixels';

const RED = 0xfff44336;
const GREEN = 0xff4caf50;

/** A picture of `width` × `height` transparent black pixels. */
const blank = (width: number, height: number): RgbaPixels => ({
  width,
  height,
  data: new Uint8Array(width * height * 4),
});

const pixel = (picture: RgbaPixels, x: number, y: number) => {
  const at = (y * picture.width + x) * 4;
  return [...picture.data.slice(at, at + 4)];
};

/** A pixel as 0xAARRGGBB, for comparing with stroke colours. */
const argb = (picture: RgbaPixels, x: number, y: number) => {
  const [r, g, b, a] = pixel(picture, x, y);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
};

/** Every "x,y" whose pixel is not transparent black. */
const painted = (picture: RgbaPixels) => {
  const found = new Set<string>();
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) if (pixel(picture, x, y).some((v) => v !== 0)) found.add(`${x},${y}`);
  return found;
};

const stroke = (color: number, ...points: [number, number][]): StrokeData => ({
  color,
  points: points.map(([x, y]) => ({ x, y })),
});

/** Rows coloured in column `x`. */
const rowsIn = (picture: RgbaPixels, x: number) =>
  Array.from({ length: picture.height }, (_, y) => y).filter((y) => pixel(picture, x, y)[3] !== 0);

describe('burning strokes into a picture', () => {
  it('follows the paint size: a stroke drawn on a tenth-size display lands ten times as far, still 4 pixels thick', () => {
    // a 400 × 300 picture shown at 40 × 30, as 4000 × 3000 is shown at 400 × 300
    const picture = blank(400, 300);
    burnStrokes(picture, [stroke(RED, [0, 0], [20, 15]), stroke(GREEN, [1, 20], [39, 20])], {
      width: 40,
      height: 30,
    });
    // the diagonal runs from the corner to (200, 150) and stops there (its round end is 2 pixels)
    expect(argb(picture, 0, 0)).toBe(RED);
    expect(argb(picture, 100, 75)).toBe(RED);
    expect(argb(picture, 199, 149)).toBe(RED);
    expect(pixel(picture, 203, 153)).toEqual([0, 0, 0, 0]);
    // the straight one goes from (10, 200) to (390, 200): 4 rows, not 4 display pixels times ten
    expect(rowsIn(picture, 300)).toEqual([198, 199, 200, 201]);
    expect(argb(picture, 8, 200)).toBe(GREEN);
    expect(pixel(picture, 7, 200)).toEqual([0, 0, 0, 0]);
    expect(pixel(picture, 392, 200)).toEqual([0, 0, 0, 0]);
  });

  it('truncates the scaled points toward zero', () => {
    const picture = blank(100, 100);
    // 1.29 × 10 = 12.9 is pixel 12: the vertical line covers columns 10 to 13
    burnStrokes(picture, [stroke(RED, [1.29, 2], [1.29, 8])], { width: 10, height: 10 });
    const columns = Array.from({ length: 100 }, (_, x) => x).filter((x) => pixel(picture, x, 50)[3] !== 0);
    expect(columns).toEqual([10, 11, 12, 13]);
  });

  it('cuts lines off at every edge without running into the next row', () => {
    const picture = blank(40, 30);
    burnStrokes(
      picture,
      [
        // across the whole picture and beyond both sides, along the top edge
        stroke(RED, [-10, 0], [50, 0]),
        // down the right edge: half the line lies outside
        stroke(GREEN, [40, 5], [40, 25]),
        // wholly outside
        stroke(RED, [-20, -20], [-5, -40]),
      ],
      { width: 40, height: 30 },
    );
    expect(rowsIn(picture, 0)).toEqual([0, 1]);
    // the round ends reach a row further at the edge than beside it
    expect(rowsIn(picture, 39)).toEqual([0, 1, ...Array.from({ length: 24 }, (_, i) => 3 + i)]);
    expect(rowsIn(picture, 38)).toEqual([0, 1, ...Array.from({ length: 22 }, (_, i) => 4 + i)]);
    expect(rowsIn(picture, 37)).toEqual([0, 1]);
    // a line past the right edge that wrapped would colour the first column of the rows below
    expect(rowsIn(picture, 0)).toEqual([0, 1]);
    expect(picture.data.length).toBe(40 * 30 * 4);
  });

  it('draws a stroke that crosses itself in its plain colour, later strokes over earlier ones', () => {
    const picture = blank(30, 30);
    // a bow: the first and third segments cross at (15, 15); then a green line over the crossing
    const bow = stroke(0x80f44336, [5, 5], [25, 25], [25, 5], [5, 25]);
    burnStrokes(picture, [bow], { width: 30, height: 30 });
    const red = painted(picture);
    // the alpha of the colour is ignored and nothing is blended where the stroke goes twice
    for (const spot of red) {
      const [x, y] = spot.split(',').map(Number);
      expect(argb(picture, x, y)).toBe(RED);
    }
    expect(red.has('15,15')).toBe(true);
    // inside the two triangles the bow leaves free
    expect(red.has('20,15')).toBe(false);
    expect(red.has('10,15')).toBe(false);
    burnStrokes(picture, [stroke(GREEN, [15, 2], [15, 28])], { width: 30, height: 30 });
    expect(argb(picture, 15, 15)).toBe(GREEN);
    expect(argb(picture, 24, 24)).toBe(RED);
  });

  it('draws into a block of the picture exactly what it draws there in the whole picture', () => {
    const strokes = [stroke(RED, [3, 4], [30, 25], [12, 28]), stroke(GREEN, [-5, 10], [45, 12])];
    const whole = blank(40, 30);
    burnStrokes(whole, strokes, { width: 40, height: 30 });
    const block = blank(15, 10);
    burnStrokes(block, strokes, { width: 40, height: 30 }, { left: 20, top: 8, pictureWidth: 40, pictureHeight: 30 });
    for (let y = 0; y < 10; y++)
      for (let x = 0; x < 15; x++) expect(pixel(block, x, y), `${x},${y}`).toEqual(pixel(whole, 20 + x, 8 + y));
    expect(painted(block).size).toBeGreaterThan(20);
    // the block a stroke reaches holds every pixel it colours
    const box = strokeBox([strokes[0]], { width: 40, height: 30 }, 40, 30)!;
    const alone = blank(40, 30);
    burnStrokes(alone, [strokes[0]], { width: 40, height: 30 });
    for (const spot of painted(alone)) {
      const [x, y] = spot.split(',').map(Number);
      expect(x >= box.left && x < box.right && y >= box.top && y < box.bottom, spot).toBe(true);
    }
    expect(strokeBox([stroke(RED, [5, 5])], { width: 40, height: 30 }, 40, 30)).toBeUndefined();
  });

  it('draws nothing for a tap (one point) or with no strokes', () => {
    for (const strokes of [[stroke(RED, [10, 10])], []]) {
      const picture = blank(20, 20);
      burnStrokes(picture, strokes, { width: 20, height: 20 });
      expect(painted(picture).size).toBe(0);
    }
  });
});

describe('the Node picture exporter', () => {
  it('turns a tagged 40 × 30 photo upright and burns two colours in where they were drawn', async () => {
    // stored 40 wide and 30 high, left half white and right half blue; tag 6 turns it a quarter
    // clockwise, so upright it is 30 wide and 40 high, white above and blue below
    const stored = new Uint8Array(40 * 30 * 4);
    for (let y = 0; y < 30; y++)
      for (let x = 0; x < 40; x++) stored.set(x < 20 ? [255, 255, 255, 255] : [0, 0, 255, 255], (y * 40 + x) * 4);
    const photo = withOrientationTag(new Uint8Array(jpeg.encode({ width: 40, height: 30, data: stored }, 95).data), 6);
    // drawn on the upright picture shown at its own size
    const exported = await nodePictureExporter.exportPng(
      photo,
      [stroke(RED, [2, 10], [28, 10]), stroke(GREEN, [15, 25], [15, 37])],
      { width: 30, height: 40 },
    );
    expect(exported).toMatchObject({ type: 'image/png', width: 30, height: 40 });
    const picture = decodePng(exported.bytes);
    expect([picture.width, picture.height]).toEqual([30, 40]);
    const [r, g, b] = pixel(picture, 5, 3);
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    const [r2, g2, b2] = pixel(picture, 5, 35);
    expect([r2 < 60, g2 < 60, b2 > 200]).toEqual([true, true, true]);
    expect(rowsIn(picture, 8).filter((y) => argb(picture, 8, y) === RED)).toEqual([8, 9, 10, 11]);
    expect(argb(picture, 14, 30)).toBe(GREEN);
    expect(argb(picture, 16, 30)).toBe(GREEN);
    expect(argb(picture, 17, 30)).not.toBe(GREEN);
  });

  it('re-encodes a picture without strokes, upright, and refuses bytes that are no picture', async () => {
    const stored = new Uint8Array(4 * 2 * 4).fill(255);
    const photo = withOrientationTag(new Uint8Array(jpeg.encode({ width: 4, height: 2, data: stored }).data), 8);
    expect(await nodePictureExporter.exportPng(photo, [], { width: 2, height: 4 })).toMatchObject({
      width: 2,
      height: 4,
    });
    await expect(nodePictureExporter.exportPng(new Uint8Array([1, 2, 3]), [], { width: 1, height: 1 })).rejects.toThrow(
      'neither JPEG nor PNG',
    );
  });
});
