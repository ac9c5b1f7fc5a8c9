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

/**
 * Draws the strokes into the picture's pixels, in list order: each pair of consecutive points is
 * scaled from the paint size to the picture, truncated to whole pixels and drawn as a line
 * `BURNT_LINE_WIDTH` pixels thick with round ends, without anti-aliasing, in the stroke's colour
 * with its alpha ignored, cut off at the picture's edges. A stroke of one point draws nothing.
 */
export function burnStrokes(picture: RgbaPixels, strokes: readonly StrokeData[], paint: PaintSize): void {
  if (picture.width <= 0 || picture.height <= 0 || !(paint.width > 0) || !(paint.height > 0)) return;
  const sx = picture.width / paint.width;
  const sy = picture.height / paint.height;
  for (const stroke of strokes) {
    const red = (stroke.color >>> 16) & 0xff;
    const green = (stroke.color >>> 8) & 0xff;
    const blue = stroke.color & 0xff;
    const { points } = stroke;
    for (let i = 1; i < points.length; i++) {
      fillCapsule(
        picture,
        Math.trunc(points[i - 1].x * sx),
        Math.trunc(points[i - 1].y * sy),
        Math.trunc(points[i].x * sx),
        Math.trunc(points[i].y * sy),
        red,
        green,
        blue,
      );
    }
  }
}

/**
 * Sets every pixel whose centre lies within half the line width of the segment. A whole pixel
 * coordinate names the corner of that pixel, so a straight line covers exactly the line width in
 * rows or columns. The shape is convex, so each row holds one run of pixels, found without testing
 * every pixel of the segment's box.
 */
function fillCapsule(
  picture: RgbaPixels,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  red: number,
  green: number,
  blue: number,
): void {
  const { width, height, data } = picture;
  const r = BURNT_LINE_WIDTH / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy;
  const reach = r * Math.sqrt(length2);
  const top = Math.max(0, Math.ceil(Math.min(y1, y2) - r - 0.5));
  const bottom = Math.min(height - 1, Math.floor(Math.max(y1, y2) + r - 0.5));
  for (let row = top; row <= bottom; row++) {
    const cy = row + 0.5;
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    // the round ends
    for (const [ex, ey] of [
      [x1, y1],
      [x2, y2],
    ]) {
      const d = cy - ey;
      if (Math.abs(d) <= r) {
        const half = Math.sqrt(r * r - d * d);
        lo = Math.min(lo, ex - half);
        hi = Math.max(hi, ex + half);
      }
    }
    if (length2 > 0) {
      // the band along the segment: 0 <= (p - p1)·d <= |d|² and |(p - p1)×d| <= r|d|, both linear in x
      let from = Number.NEGATIVE_INFINITY;
      let to = Number.POSITIVE_INFINITY;
      const limit = (a: number, b: number, min: number, max: number) => {
        if (a === 0) {
          if (b < min || b > max) [from, to] = [1, 0];
          return;
        }
        const p = (min - b) / a;
        const q = (max - b) / a;
        from = Math.max(from, Math.min(p, q));
        to = Math.min(to, Math.max(p, q));
      };
      limit(dx, (cy - y1) * dy - x1 * dx, 0, length2);
      limit(dy, -(cy - y1) * dx - x1 * dy, -reach, reach);
      if (from <= to) {
        lo = Math.min(lo, from);
        hi = Math.max(hi, to);
      }
    }
    if (lo > hi) continue;
    const start = Math.max(0, Math.ceil(lo - 0.5));
    const end = Math.min(width - 1, Math.floor(hi - 0.5));
    for (let column = start, at = (row * width + start) * 4; column <= end; column++, at += 4) {
      data[at] = red;
      data[at + 1] = green;
      data[at + 2] = blue;
      data[at + 3] = 255;
    }
  }
}
