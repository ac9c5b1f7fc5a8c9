// The picture exporter and scaler in Node, with pure-JS codecs: JPEG or PNG in, PNG (or JPEG for
// print) out. Slow on large pictures (a 12-megapixel JPEG takes seconds), so they serve tests on
// small ones.
import exifr from 'exifr';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import {
  UndecodablePictureError,
  type PaintSize,
  type PictureExporter,
  type PictureScaler,
  type ScaleOptions,
  type ScaledPicture,
  type StrokeData,
} from './index-types';
import { isJpeg, isPng } from './picture_format';
import { burnStrokes, orientPixels, shrinkPixels, type RgbaPixels } from './picture_pixels';
import { scaledSize } from './picture_size';

/** The stored pixels, as the codec decodes them (not yet turned by the orientation tag). */
function decodeStored(bytes: Uint8Array): RgbaPixels {
  try {
    if (isPng(bytes)) {
      const png = PNG.sync.read(Buffer.from(bytes));
      return { width: png.width, height: png.height, data: png.data };
    }
    if (isJpeg(bytes)) return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  } catch (error) {
    throw new UndecodablePictureError(`the picture cannot be decoded (${String(error)})`);
  }
  throw new UndecodablePictureError('the picture is neither JPEG nor PNG');
}

/** The picture's orientation tag, 1 when it has none. */
async function orientationTag(bytes: Uint8Array): Promise<number> {
  try {
    const tag: unknown = await exifr.orientation(Buffer.from(bytes));
    return typeof tag === 'number' ? tag : 1;
  } catch {
    // unreadable metadata leaves the picture as stored
    return 1;
  }
}

/** Encodes RGBA pixels as PNG. */
export function encodePng(picture: RgbaPixels): Uint8Array {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength);
  return new Uint8Array(PNG.sync.write(png));
}

/** Decodes PNG bytes to RGBA pixels. */
export function decodePng(bytes: Uint8Array): RgbaPixels {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/** The picture decoded and turned upright as its orientation tag says. */
async function decodeUpright(bytes: Uint8Array): Promise<RgbaPixels> {
  return orientPixels(decodeStored(bytes), await orientationTag(bytes));
}

export const nodePictureScaler = {
  /** As `WebPictureScaler.scale`: PNG out, or JPEG for print unless the picture is a PNG. */
  async scale(bytes: Uint8Array, shortSide: number, options: ScaleOptions = {}): Promise<ScaledPicture> {
    const picture = await decodeUpright(bytes);
    const size = scaledSize(picture.width, picture.height, shortSide, options.fit);
    const small = shrinkPixels(picture, size.width, size.height);
    if (options.forPrint && !isPng(bytes)) {
      const data = Buffer.from(small.data.buffer, small.data.byteOffset, small.data.byteLength);
      const encoded = jpeg.encode({ width: size.width, height: size.height, data }, 85);
      return { bytes: new Uint8Array(encoded.data), type: 'image/jpeg', ...size };
    }
    return { bytes: encodePng(small), type: 'image/png', ...size };
  },
} satisfies PictureScaler;

export const nodePictureExporter = {
  async exportPng(bytes: Uint8Array, strokes: readonly StrokeData[], paint: PaintSize): Promise<ScaledPicture> {
    const picture = await decodeUpright(bytes);
    const pixels = { width: picture.width, height: picture.height, data: new Uint8Array(picture.data) };
    burnStrokes(pixels, strokes, paint);
    return { bytes: encodePng(pixels), type: 'image/png', width: pixels.width, height: pixels.height };
  },
} satisfies PictureExporter;
