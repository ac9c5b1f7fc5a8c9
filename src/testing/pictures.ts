// Real pictures for browser tests, drawn and encoded by the browser itself.

/** A JPEG of the given size: a gradient with a mark in one corner, so the encoder has something to keep. */
export async function testPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#c0392b');
  gradient.addColorStop(1, '#2980b9');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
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
