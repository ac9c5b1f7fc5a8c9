// Real pictures for browser tests, drawn and encoded by the browser itself.

/**
 * A JPEG of the given size: a gradient with a mark in one corner, so the encoder has something to
 * keep. `patches` small patches of colour, placed the same way every time, give it the detail of a
 * camera photo (20,000 make a 4000 × 3000 picture about 2.5 MB).
 */
export async function testPhoto(width: number, height: number, { patches = 0 } = {}): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#c0392b');
  gradient.addColorStop(1, '#2980b9');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  let seed = 1;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; i < patches; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
    context.fillRect(next() * width, next() * height, 8 + next() * 30, 8 + next() * 30);
  }
  context.fillStyle = '#f1c40f';
  context.fillRect(0, 0, width / 4, height / 4);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Width and height of encoded picture bytes, as the browser decodes them. */
export async function pictureSize(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

/**
 * The JPEG with an EXIF orientation tag (1 to 8) put in front of its other segments, as a camera
 * writes it: the stored pixels stay as they are, the tag says how to turn them.
 */
export function withOrientationTag(jpeg: Uint8Array, tag: number): Uint8Array {
  // big-endian TIFF header, one entry (0x0112 orientation, SHORT, count 1), no next directory
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, tag, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2));
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}
