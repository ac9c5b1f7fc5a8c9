// The size a small copy of a picture gets: shared by the picture worker and the Node scaler.

/** A width and height in pixels. */
export interface PixelBox {
  readonly width: number;
  readonly height: number;
}

/**
 * By how much an upright picture of `width` × `height` shrinks so that its shorter side is at most
 * `shortSide` and, when given, it fits into `fit`; never above 1 (a small picture keeps its size).
 */
export function shrinkFactor(width: number, height: number, shortSide: number, fit?: PixelBox): number {
  let factor = Math.min(1, shortSide / Math.min(width, height));
  if (fit) factor = Math.min(factor, fit.width / width, fit.height / height);
  return factor;
}

/** The size of the copy: the picture shrunk by `shrinkFactor`, at least a pixel each way. */
export function scaledSize(width: number, height: number, shortSide: number, fit?: PixelBox): PixelBox {
  const factor = shrinkFactor(width, height, shortSide, fit);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}
