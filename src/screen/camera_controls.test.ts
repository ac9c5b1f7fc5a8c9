/*
 * Checks the camera page's rules as plain functions, with tables of inputs and expected results
 * and no camera or rendered page. The flash cases chain two functions of the web controller,
 * feeding the modes derived from a track's abilities into the choice of the starting mode.
 */
import { describe, expect, it } from 'vitest';
import { flashModesOf, initialFlashMode } from '../platform/camera/web_controller';
import type { CameraCapabilities } from '../platform/camera/index-types';
import {
  flashModeEnabled,
  flashRowOpenAfterTap,
  focusPoint,
  NO_ZOOM,
  pinchZoom,
  rearCamera,
  type FlashRowState,
} from './camera_controls';

describe('pinchZoom', () => {
  const range = { min: 1, max: 8 };
  // 2 × 5 = 10 is cut to 8 and 2 × 0.25 = 0.5 is raised to 1. A scale of NaN needs its own
  // refusal, since `Math.min` and `Math.max` would pass it on.
  it.each([
    { base: 2, scale: 5, fingers: 2, zoom: 8 },
    { base: 2, scale: 0.25, fingers: 2, zoom: 1 },
    { base: 2, scale: 1.5, fingers: 2, zoom: 3 },
    { base: 2, scale: 5, fingers: 3, zoom: undefined },
    { base: 2, scale: 5, fingers: 1, zoom: undefined },
    { base: 2, scale: Number.NaN, fingers: 2, zoom: undefined },
  ])('base $base, scale $scale with $fingers fingers gives $zoom', ({ base, scale, fingers, zoom }) => {
    expect(pinchZoom(base, scale, range, fingers)).toBe(zoom);
  });

  it('cannot move a camera without zoom off 1', () => {
    // 1 × 4 = 4 is held to 1, because both ends of the range are 1.
    expect(pinchZoom(1, 4, NO_ZOOM, 2)).toBe(1);
  });
});

describe('focusPoint', () => {
  // For the 16:9 rows the fit is min(300 / 1920, 400 / 1080) = 0.15625. A tap at y = 10 gives (10
  // − 115.625) / 168.75, which is negative and becomes 0; y = 200 gives 84.375 / 168.75 = 0.5.
  it.each([
    { case: 'the centre of a 300 by 400 preview', x: 150, y: 200, video: undefined, point: { x: 0.5, y: 0.5 } },
    { case: 'its top left corner', x: 0, y: 0, video: undefined, point: { x: 0, y: 0 } },
    { case: 'its bottom right corner', x: 300, y: 400, video: undefined, point: { x: 1, y: 1 } },
    { case: 'a tap beyond the element', x: 350, y: -20, video: undefined, point: { x: 1, y: 0 } },
    // a 16:9 video fitted into 300 by 400 fills 300 by 168.75, from y = 115.625
    {
      case: 'the top edge of a letterboxed video',
      x: 75,
      y: 115.625,
      video: { width: 1920, height: 1080 },
      point: { x: 0.25, y: 0 },
    },
    {
      case: 'the bar above a letterboxed video',
      x: 150,
      y: 10,
      video: { width: 1920, height: 1080 },
      point: { x: 0.5, y: 0 },
    },
    {
      case: 'the centre of a letterboxed video',
      x: 150,
      y: 200,
      video: { width: 1920, height: 1080 },
      point: { x: 0.5, y: 0.5 },
    },
  ])('$case', ({ x, y, video, point }) => {
    const got = focusPoint(x, y, { width: 300, height: 400 }, video);
    // Compared to six decimals, as the fitted sizes come from floating-point division.
    expect(got.x).toBeCloseTo(point.x, 6);
    expect(got.y).toBeCloseTo(point.y, 6);
  });
});

describe('flash modes', () => {
  // The offered order is fixed whatever the input's order: `flash` before `off` still gives `off`
  // first. The start is `auto` if offered, else `off`; torch alone gives no starting mode.
  it.each([
    { fill: ['off', 'auto', 'flash'], torch: true, modes: ['off', 'auto', 'always', 'torch'], initial: 'auto' },
    { fill: ['flash', 'off'], torch: false, modes: ['off', 'always'], initial: 'off' },
    { fill: [], torch: true, modes: ['torch'], initial: undefined },
    { fill: [], torch: false, modes: [], initial: undefined },
  ])('fill-light $fill and torch $torch offer $modes, starting at $initial', ({ fill, torch, modes, initial }) => {
    const offered = flashModesOf(fill, torch);
    expect(offered).toEqual(modes);
    expect(initialFlashMode(offered)).toBe(initial);
  });

  it('enables only the modes the open camera offers', () => {
    const capabilities: CameraCapabilities = { focusPoint: false, exposurePoint: false, flashModes: ['off', 'torch'] };
    expect((['off', 'auto', 'always', 'torch'] as const).map((mode) => flashModeEnabled(mode, capabilities))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // Without capabilities there is no list to look in, so even `off` is disabled.
    expect(flashModeEnabled('off', undefined)).toBe(false);
  });

  // Only a fully shown row closes. A tap while it is closing opens it again, and one while it is
  // opening leaves it on its way open.
  it.each([
    ['hidden', true],
    ['opening', true],
    ['closing', true],
    ['shown', false],
  ] as [FlashRowState, boolean][])('a tap on the flash button while the row is %s opens it: %s', (state, open) => {
    expect(flashRowOpenAfterTap(state)).toBe(open);
  });
});

describe('rearCamera', () => {
  it('takes the first camera facing back, or none', () => {
    // The front camera stands first, so taking simply the first entry would fail; two rear ones
    // show that list order decides between them.
    const front = { name: 'f', label: 'Front', lensDirection: 'front' as const };
    const back1 = { name: 'b1', label: 'Back 1', lensDirection: 'back' as const };
    const back2 = { name: 'b2', label: 'Back 2', lensDirection: 'back' as const };
    expect(rearCamera([front, back1, back2])).toBe(back1);
    expect(rearCamera([front])).toBeUndefined();
  });
});
