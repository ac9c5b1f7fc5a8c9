import type { PaintSize, StrokeData } from './picture_pixels';
import type { PixelBox } from './picture_size';

export type { PaintSize, StrokeData } from './picture_pixels';
export type { PixelBox } from './picture_size';

/** A picture, encoded. */
export interface ScaledPicture {
  readonly bytes: Uint8Array;
  /** Media type of `bytes`, such as "image/webp". */
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

/** The bytes are no picture the platform can decode (or it could not encode the small copy). */
export class UndecodablePictureError extends Error {
  override name = 'UndecodablePictureError';
}

/** Makes small copies of pictures away from the page's thread. */
export interface PictureScaler {
  /**
   * A copy whose shorter side is at most `shortSide` pixels (a smaller picture keeps its size),
   * turned as the picture's orientation says. Fails with `UndecodablePictureError` for bytes that
   * are no picture.
   */
  scale(bytes: Uint8Array, shortSide: number): Promise<ScaledPicture>;
}

/** How the reports ask for their copies (see `WebPictureScaler.scale`). */
export interface ScaleOptions {
  /** JPEG out, or PNG for a PNG picture, which a PDF writer takes as it is. */
  readonly forPrint?: boolean;
  /** A box the copy also fits into, in pixels. */
  readonly fit?: PixelBox;
  /** The caller's bytes may be taken over (emptied) instead of copied. */
  readonly handOver?: boolean;
}

/** Burns drawn strokes into pictures away from the page's thread. */
export interface PictureExporter {
  /**
   * The picture at its full size, turned upright as its orientation says, with the strokes drawn
   * at `paint` size burnt in (see `burnStrokes`), as PNG. Fails with `UndecodablePictureError`
   * for bytes that are no picture.
   */
  exportPng(bytes: Uint8Array, strokes: readonly StrokeData[], paint: PaintSize): Promise<ScaledPicture>;
}
