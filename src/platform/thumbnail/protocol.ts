// Messages between the page and the picture worker.
import type { PaintSize, StrokeData } from './picture_pixels';
import type { PixelBox } from './picture_size';

/** Makes a small copy of a picture. */
export interface ScaleRequest {
  readonly kind: 'scale';
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly shortSide: number;
  /** For a PDF: PNG stays PNG (signatures keep their transparency), anything else becomes JPEG. */
  readonly forPrint?: boolean;
  /** A box the copy fits into as well, such as a printed picture's at the print resolution. */
  readonly fit?: PixelBox;
}

/** Burns strokes into a picture at its full size and encodes it as PNG. */
export interface ExportRequest {
  readonly kind: 'export';
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly strokes: readonly StrokeData[];
  readonly paint: PaintSize;
}

export type PictureRequest = ScaleRequest | ExportRequest;

export type PictureReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly bytes: Uint8Array;
      readonly type: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly id: number; readonly ok: false; readonly undecodable: boolean; readonly message: string };
