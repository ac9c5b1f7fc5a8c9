import type { PaintStep } from '../model';
import { cssColor } from './picture_edit_layout';

/** The pen on screen, in logical pixels; the saved picture has lines of its own width. */
export const SCREEN_LINE_WIDTH = 2;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Paints the strokes onto the overlay at `size` (logical pixels), sharp at the screen's pixel
 * density, cut off at the picture's edges; later strokes cover earlier ones.
 */
export function paintStrokes(canvas: HTMLCanvasElement, strokes: readonly PaintStep[], size: Size): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.max(1, Math.round(size.width * ratio));
  const height = Math.max(1, Math.round(size.height * ratio));
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.save();
  context.beginPath();
  context.rect(0, 0, size.width, size.height);
  context.clip();
  context.lineWidth = SCREEN_LINE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.points.length < 2) continue;
    context.strokeStyle = cssColor(stroke.color);
    context.beginPath();
    context.moveTo(stroke.points[0].x, stroke.points[0].y);
    for (const point of stroke.points.slice(1)) context.lineTo(point.x, point.y);
    context.stroke();
  }
  context.restore();
}
