// Decodes, shrinks and annotates pictures off the page's thread: a full-size photo never reaches the page.
import { imageSize } from 'image-size';
import { isPng } from './picture_format';
import { burnStrokes, strokeBox } from './picture_pixels';
import { scaledSize, shrinkFactor, type PixelBox } from './picture_size';
import type { ExportRequest, PictureReply, PictureRequest, ScaleRequest } from './protocol';

type Encoded = Omit<Extract<PictureReply, { ok: true }>, 'id'>;

/** The picture decoded and turned upright as its orientation says. */
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
  } catch (error) {
    throw Object.assign(new Error(`the picture cannot be decoded (${String(error)})`), { undecodable: true });
  }
}

/**
 * For a JPEG: decoded at the smallest eighth of its size that still reaches the copy's size (see
 * `shrinkFactor`), turned upright; undefined for other pictures and where the browser has no
 * `ImageDecoder`. JPEG decoders skip the detail in steps of an eighth, so a photo shrunk to a
 * thumbnail or a printed picture is decoded three to four times faster, in a sixty-fourth of the
 * memory.
 *
 * The bytes are handed to the decoder, which frees them when it is closed: a worker collects its
 * garbage seldom, and copies of photos left to it added hundreds of megabytes over a report.
 */
async function decodeReduced(bytes: Uint8Array, shortSide: number, fit?: PixelBox): Promise<ImageBitmap | undefined> {
  if (typeof ImageDecoder === 'undefined') return undefined;
  let stored: { width: number; height: number; type?: string; orientation?: number };
  try {
    stored = imageSize(bytes);
  } catch {
    return undefined;
  }
  if (stored.type !== 'jpg' || bytes.byteLength !== bytes.buffer.byteLength) return undefined;
  // orientations 5 to 8 show the stored picture on its side
  const sideways = (stored.orientation ?? 1) >= 5;
  const [width, height] = sideways ? [stored.height, stored.width] : [stored.width, stored.height];
  const eighths = Math.ceil(8 * shrinkFactor(width, height, shortSide, fit));
  if (eighths >= 8) return undefined;
  let decoder: ImageDecoder | undefined;
  try {
    // the decoder takes the largest eighth that fits the size asked for: ask for that eighth exactly
    decoder = new ImageDecoder({
      data: bytes,
      transfer: [bytes.buffer as ArrayBuffer],
      type: 'image/jpeg',
      desiredWidth: Math.ceil((stored.width * eighths) / 8),
      desiredHeight: Math.ceil((stored.height * eighths) / 8),
    });
    const { image } = await decoder.decode();
    try {
      // the frame carries the orientation of the picture, which the bitmap applies
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } catch (error) {
    throw Object.assign(new Error(`the picture cannot be decoded (${String(error)})`), { undecodable: true });
  } finally {
    decoder?.close();
  }
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context for OffscreenCanvas');
  return context;
}

async function encoded(canvas: OffscreenCanvas, options: ImageEncodeOptions): Promise<Encoded> {
  const blob = await canvas.convertToBlob(options);
  return {
    ok: true,
    bytes: new Uint8Array(await blob.arrayBuffer()),
    type: blob.type,
    width: canvas.width,
    height: canvas.height,
  };
}

async function scale({ bytes, shortSide, forPrint, fit }: ScaleRequest): Promise<Encoded> {
  const png = isPng(bytes);
  const full = (await decodeReduced(bytes, shortSide, fit)) ?? (await decode(bytes));
  let small: ImageBitmap;
  try {
    const size = scaledSize(full.width, full.height, shortSide, fit);
    small = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
  try {
    const canvas = new OffscreenCanvas(small.width, small.height);
    context2d(canvas).drawImage(small, 0, 0);
    if (forPrint) return await encoded(canvas, png ? { type: 'image/png' } : { type: 'image/jpeg', quality: 0.85 });
    // WebP keeps the transparency of signatures; a browser without a WebP encoder answers with PNG
    return await encoded(canvas, { type: 'image/webp', quality: 0.8 });
  } finally {
    small.close();
  }
}

async function exportPng({ bytes, strokes, paint }: ExportRequest): Promise<Encoded> {
  const picture = await decode(bytes);
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = context2d(canvas);
  try {
    context.drawImage(picture, 0, 0);
  } finally {
    picture.close();
  }
  // only the blocks the strokes reach come over from the canvas and go back: one per stroke, or
  // the whole picture once when those would add up to more
  const { width, height } = canvas;
  const boxes = strokes.map((stroke) => strokeBox([stroke], paint, width, height));
  const area = boxes.reduce((sum, box) => sum + (box ? (box.right - box.left) * (box.bottom - box.top) : 0), 0);
  const blocks =
    area >= width * height
      ? [{ box: { left: 0, top: 0, right: width, bottom: height }, strokes }]
      : strokes.flatMap((stroke, i) => (boxes[i] ? [{ box: boxes[i], strokes: [stroke] }] : []));
  for (const { box, strokes: within } of blocks) {
    const pixels = context.getImageData(box.left, box.top, box.right - box.left, box.bottom - box.top);
    burnStrokes(pixels, within, paint, { left: box.left, top: box.top, pictureWidth: width, pictureHeight: height });
    context.putImageData(pixels, box.left, box.top);
  }
  return encoded(canvas, { type: 'image/png' });
}

function run(request: PictureRequest): Promise<Encoded> {
  return request.kind === 'export' ? exportPng(request) : scale(request);
}

self.addEventListener('message', (event: MessageEvent<PictureRequest>) => {
  const request = event.data;
  run(request).then(
    (result) => {
      const reply: PictureReply = { id: request.id, ...result };
      self.postMessage(reply, { transfer: [result.bytes.buffer] });
    },
    (error: unknown) => {
      const reply: PictureReply = {
        id: request.id,
        ok: false,
        undecodable: typeof error === 'object' && error !== null && 'undecodable' in error,
        message: error instanceof Error ? error.message : String(error),
      };
      self.postMessage(reply);
    },
  );
});

// a request that cannot be read has no id to answer: failing aloud makes the page fail what waits here
self.addEventListener('messageerror', () => {
  throw new Error('a request to the picture worker could not be read');
});
