// Decodes and shrinks pictures off the page's thread: a full-size photo never reaches the page.
import type { ScaleReply, ScaleRequest } from './protocol';

/** The size that fits the shorter side into `shortSide`, never larger than the picture. */
function scaledSize(width: number, height: number, shortSide: number): { width: number; height: number } {
  const factor = Math.min(1, shortSide / Math.min(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

async function scale({ bytes, shortSide }: ScaleRequest): Promise<Omit<Extract<ScaleReply, { ok: true }>, 'id'>> {
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
  } catch (error) {
    throw Object.assign(new Error(`the picture cannot be decoded (${String(error)})`), { undecodable: true });
  }
  let small: ImageBitmap;
  try {
    const size = scaledSize(full.width, full.height, shortSide);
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
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context for OffscreenCanvas');
    context.drawImage(small, 0, 0);
    // WebP keeps the transparency of signatures; a browser without a WebP encoder answers with PNG
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
    return {
      ok: true,
      bytes: new Uint8Array(await blob.arrayBuffer()),
      type: blob.type,
      width: small.width,
      height: small.height,
    };
  } finally {
    small.close();
  }
}

self.addEventListener('message', (event: MessageEvent<ScaleRequest>) => {
  const request = event.data;
  scale(request).then(
    (result) => {
      const reply: ScaleReply = { id: request.id, ...result };
      self.postMessage(reply, { transfer: [result.bytes.buffer] });
    },
    (error: unknown) => {
      const reply: ScaleReply = {
        id: request.id,
        ok: false,
        undecodable: typeof error === 'object' && error !== null && 'undecodable' in error,
        message: error instanceof Error ? error.message : String(error),
      };
      self.postMessage(reply);
    },
  );
});
