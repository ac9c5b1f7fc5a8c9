/** A point of a stroke, in logical pixels from the top-left corner of the shown picture. */
export interface PaintPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One stroke drawn over a picture: its colour (32-bit ARGB) and its points in the order drawn,
 * joined by straight lines. The points grow while the finger moves.
 */
export class PaintStep {
  readonly points: PaintPoint[];

  constructor(
    readonly color: number,
    points: readonly PaintPoint[] = [],
  ) {
    this.points = [...points];
  }

  toString(): string {
    return `PaintStep(#${this.color.toString(16).padStart(8, '0')}, ${this.points.length} points)`;
  }
}
