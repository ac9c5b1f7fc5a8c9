// Work on decoded pictures as plain RGBA pixels: turning a picture upright by its orientation tag
// and burning drawn strokes into it. Pure, so the same code runs in the picture worker and in Node.

/** A decoded picture: `width` × `height` pixels, four bytes (red, green, blue, alpha) each, row by row. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** One drawn stroke: its colour as 32-bit ARGB and its points, in the coordinates it was drawn at. */
export interface StrokeData {
  readonly color: number;
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

/** The size the strokes were drawn at. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** How thick a burnt-in line is, in picture pixels, whatever the picture's size. */
export const BURNT_LINE_WIDTH = 4;

/**
 * The picture as it is meant to be seen: turned or mirrored as its orientation tag (1 to 8, as
 * in EXIF) says. Tag 1, or one that is no orientation, gives the picture itself.
 */
export function orientPixels(picture: RgbaPixels, tag: number): RgbaPixels {
  if (!Number.isInteger(tag) || tag < 2 || tag > 8) return picture;
  const { width: w, height: h, data } = picture;
  // tags 5 to 8 swap the sides
  const swapped = tag >= 5;
  const width = swapped ? h : w;
  const height = swapped ? w : h;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // the stored pixel (sx, sy) that shows at (x, y)
      let sx: number;
      let sy: number;
      switch (tag) {
        case 2:
          [sx, sy] = [w - 1 - x, y];
          break;
        case 3:
          [sx, sy] = [w - 1 - x, h - 1 - y];
          break;
        case 4:
          [sx, sy] = [x, h - 1 - y];
          break;
        case 5:
          [sx, sy] = [y, x];
          break;
        case 6:
          [sx, sy] = [y, h - 1 - x];
          break;
        case 7:
          [sx, sy] = [w - 1 - y, h - 1 - x];
          break;
        default:
          [sx, sy] = [w - 1 - y, x];
      }
      const from = (sy * w + sx) * 4;
      const to = (y * width + x) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = data[from + 3];
    }
  }
  return { width, height, data: out };
}

/** Takes one run of a line's pixels: columns `from` to `to` (both included) of `row`, in a colour. */
export type SpanSink = (row: number, from: number, to: number, red: number, green: number, blue: number) => void;

/**
 * The pixels of the strokes drawn into a picture of `width` × `height`, in list order, as runs
 * along rows: each pair of consecutive points is scaled from the paint size to the picture,
 * truncated to whole pixels and drawn as a line `BURNT_LINE_WIDTH` pixels thick with round ends,
 * without anti-aliasing, in the stroke's colour with its alpha ignored, cut off at the picture's
 * edges. A stroke of one point draws nothing. Later runs cover earlier ones.
 */
export function strokeSpans(
  width: number,
  height: number,
  strokes: readonly StrokeData[],
  paint: PaintSize,
  sink: SpanSink,
): void {
  if (width <= 0 || height <= 0 || !(paint.width > 0) || !(paint.height > 0)) return;
  const sx = width / paint.width;
  const sy = height / paint.height;
  for (const stroke of strokes) {
    const red = (stroke.color >>> 16) & 0xff;
    const green = (stroke.color >>> 8) & 0xff;
    const blue = stroke.color & 0xff;
    const { points } = stroke;
    for (let i = 1; i < points.length; i++) {
      capsuleSpans(
        width,
        height,
        Math.trunc(points[i - 1].x * sx),
        Math.trunc(points[i - 1].y * sy),
        Math.trunc(points[i].x * sx),
        Math.trunc(points[i].y * sy),
        (row, from, to) => sink(row, from, to, red, green, blue),
      );
    }
  }
}

/** Where a block of pixels lies in its picture: its top-left corner and the whole picture's size. */
export interface PictureWindow {
  readonly left: number;
  readonly top: number;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

/**
 * Draws the strokes into the pixels (see `strokeSpans`), opaque. The pixels are the whole picture,
 * or the block of it `window` says, so that only the part a stroke reaches need be at hand.
 */
export function burnStrokes(
  pixels: RgbaPixels,
  strokes: readonly StrokeData[],
  paint: PaintSize,
  window: PictureWindow = { left: 0, top: 0, pictureWidth: pixels.width, pictureHeight: pixels.height },
): void {
  const { width, height, data } = pixels;
  strokeSpans(window.pictureWidth, window.pictureHeight, strokes, paint, (row, from, to, red, green, blue) => {
    const y = row - window.top;
    const start = Math.max(0, from - window.left);
    const end = Math.min(width - 1, to - window.left);
    if (y < 0 || y >= height || start > end) return;
    for (let at = (y * width + start) * 4, last = (y * width + end) * 4; at <= last; at += 4) {
      data[at] = red;
      data[at + 1] = green;
      data[at + 2] = blue;
      data[at + 3] = 255;
    }
  });
}

/**
 * The block of the picture (left, top, right and bottom, the last two not included) that the
 * strokes' lines can reach, or undefined when they draw nothing in it.
 */
export function strokeBox(
  strokes: readonly StrokeData[],
  paint: PaintSize,
  width: number,
  height: number,
): { left: number; top: number; right: number; bottom: number } | undefined {
  if (!(paint.width > 0) || !(paint.height > 0)) return undefined;
  const sx = width / paint.width;
  const sy = height / paint.height;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const stroke of strokes) {
    if (stroke.points.length < 2) continue;
    for (const point of stroke.points) {
      const x = Math.trunc(point.x * sx);
      const y = Math.trunc(point.y * sy);
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  // a line reaches half its width beyond its points, and a whole coordinate is a pixel's corner
  const reach = Math.ceil(BURNT_LINE_WIDTH / 2);
  const box = {
    left: Math.max(0, left - reach),
    top: Math.max(0, top - reach),
    right: Math.min(width, right + reach),
    bottom: Math.min(height, bottom + reach),
  };
  return box.left < box.right && box.top < box.bottom ? box : undefined;
}

/**
 * The runs of pixels whose centre lies within half the line width of the segment. A whole pixel
 * coordinate names the corner of that pixel, so a straight line covers exactly the line width in
 * rows or columns. The shape is convex, so each row holds one run, found without testing every
 * pixel of the segment's box.
 */
function capsuleSpans(
  width: number,
  height: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  span: (row: number, from: number, to: number) => void,
): void {
  const r = BURNT_LINE_WIDTH / 2;
  const r2 = r * r;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy;
  const reach = r * Math.sqrt(length2);
  const top = Math.max(0, Math.ceil(Math.min(y1, y2) - r - 0.5));
  const bottom = Math.min(height - 1, Math.floor(Math.max(y1, y2) + r - 0.5));
  // nothing is allocated per row: a photo's long line has thousands of them
  for (let row = top; row <= bottom; row++) {
    const cy = row + 0.5;
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    // the round ends
    const d1 = cy - y1;
    if (d1 * d1 <= r2) {
      const half = Math.sqrt(r2 - d1 * d1);
      lo = x1 - half;
      hi = x1 + half;
    }
    const d2 = cy - y2;
    if (d2 * d2 <= r2) {
      const half = Math.sqrt(r2 - d2 * d2);
      if (x2 - half < lo) lo = x2 - half;
      if (x2 + half > hi) hi = x2 + half;
    }
    if (length2 > 0) {
      // the band along the segment: 0 <= (p - p1)·d <= |d|² and |(p - p1)×d| <= r|d|, both linear in x
      let from = Number.NEGATIVE_INFINITY;
      let to = Number.POSITIVE_INFINITY;
      const along = d1 * dy - x1 * dx;
      if (dx !== 0) {
        const p = -along / dx;
        const q = (length2 - along) / dx;
        from = p < q ? p : q;
        to = p < q ? q : p;
      } else if (along < 0 || along > length2) {
        to = from;
        from = Number.POSITIVE_INFINITY;
      }
      const across = -d1 * dx - x1 * dy;
      if (dy !== 0) {
        const p = (-reach - across) / dy;
        const q = (reach - across) / dy;
        const min = p < q ? p : q;
        const max = p < q ? q : p;
        if (min > from) from = min;
        if (max < to) to = max;
      } else if (across < -reach || across > reach) {
        to = from;
        from = Number.POSITIVE_INFINITY;
      }
      if (from <= to) {
        if (from < lo) lo = from;
        if (to > hi) hi = to;
      }
    }
    if (lo > hi) continue;
    const start = Math.max(0, Math.ceil(lo - 0.5));
    const end = Math.min(width - 1, Math.floor(hi - 0.5));
    if (start <= end) span(row, start, end);
  }
}

/** The picture shrunk to `width` × `height` (not larger than it), each pixel the mean of those it covers. */
export function shrinkPixels(picture: RgbaPixels, width: number, height: number): RgbaPixels {
  const { width: w, height: h, data } = picture;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const top = Math.floor((y * h) / height);
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * h) / height));
    for (let x = 0; x < width; x++) {
      const left = Math.floor((x * w) / width);
      const right = Math.max(left + 1, Math.floor(((x + 1) * w) / width));
      const sums = [0, 0, 0, 0];
      for (let sy = top; sy < bottom; sy++) {
        for (let sx = left; sx < right; sx++) {
          const i = (sy * w + sx) * 4;
          for (let k = 0; k < 4; k++) sums[k] += data[i + k];
        }
      }
      const count = (bottom - top) * (right - left);
      for (let k = 0; k < 4; k++) out[(y * width + x) * 4 + k] = sums[k] / count;
    }
  }
  return { width, height, data: out };
}
