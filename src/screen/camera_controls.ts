// The pure rules of the camera page: which camera opens, how a pinch zooms, where a tap focuses,
// and how the flash row opens and closes.
import type { CameraDescription, CameraCapabilities, FlashMode, PicturePoint } from '../platform/camera/index-types';

/** The range a camera that cannot zoom has: nothing to change. */
export const NO_ZOOM = { min: 1, max: 1 } as const;

export const zoomRangeOf = (capabilities: CameraCapabilities | undefined) => capabilities?.zoom ?? NO_ZOOM;

/** The first camera whose lens faces back; undefined lets the platform find the rear one by itself. */
export const rearCamera = (cameras: readonly CameraDescription[]) =>
  cameras.find((camera) => camera.lensDirection === 'back');

/**
 * The zoom a pinch asks for: the zoom at its start times the pinch's scale, kept within the camera's
 * range; undefined (no change) unless exactly two fingers are on the preview.
 */
export function pinchZoom(
  base: number,
  scale: number,
  range: { readonly min: number; readonly max: number },
  fingers: number,
): number | undefined {
  if (fingers !== 2 || !Number.isFinite(scale)) return undefined;
  return Math.min(range.max, Math.max(range.min, base * scale));
}

/**
 * The point of the picture under a tap at (x, y) in an element of the given size that shows a video
 * of the given size fitted inside it (letterboxed); both coordinates from 0 to 1. Without the video's
 * size the whole element counts as the picture.
 */
export function focusPoint(
  x: number,
  y: number,
  element: { readonly width: number; readonly height: number },
  video?: { readonly width: number; readonly height: number },
): PicturePoint {
  let left = 0;
  let top = 0;
  let width = element.width;
  let height = element.height;
  if (video && video.width > 0 && video.height > 0) {
    const fit = Math.min(element.width / video.width, element.height / video.height);
    width = video.width * fit;
    height = video.height * fit;
    left = (element.width - width) / 2;
    top = (element.height - height) / 2;
  }
  const part = (value: number, size: number) => (size > 0 ? Math.min(1, Math.max(0, value / size)) : 0.5);
  return { x: part(x - left, width), y: part(y - top, height) };
}

/** Where the flash row is in its animation. */
export type FlashRowState = 'hidden' | 'opening' | 'shown' | 'closing';

/** The flash button shows the row unless it is fully shown, and hides it when it is: whether it is open afterwards. */
export const flashRowOpenAfterTap = (state: FlashRowState) => state !== 'shown';

/** Whether the flash-mode button of `mode` can be pressed: only with an open camera that offers it. */
export const flashModeEnabled = (mode: FlashMode, capabilities: CameraCapabilities | undefined) =>
  capabilities?.flashModes.includes(mode) ?? false;
