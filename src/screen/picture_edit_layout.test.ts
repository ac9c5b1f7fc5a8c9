import { describe, expect, it } from 'vitest';
import { messageKeys } from '../l10n/testing';
import { BLACK, PEN_COLORS, PEN_COLOR_NAMES, displaySize } from './picture_edit_layout';

// a phone of 400 × 800 with a top inset of 24 has 800 - 24 - 56 = 720 below the title bar
const PHONE = [400, 720] as const;

describe('displaySize', () => {
  it.each([
    { picture: [4000, 3000], area: PHONE, shown: [400, 300] },
    // never enlarged
    { picture: [300, 200], area: PHONE, shown: [300, 200] },
    // a tall picture is fitted to the width and then to the height
    { picture: [1000, 4000], area: PHONE, shown: [180, 720] },
    // a picture that fits the width but not the height
    { picture: [300, 1440], area: PHONE, shown: [150, 720] },
    // a wide desktop window: the height decides
    { picture: [4000, 3000], area: [1440, 836], shown: [(836 * 4) / 3, 836] },
  ])('$picture.0 × $picture.1 in $area.0 × $area.1 is shown at $shown.0 × $shown.1', ({ picture, area, shown }) => {
    const size = displaySize(picture[0], picture[1], area[0], area[1]);
    expect(size.width).toBeCloseTo(shown[0], 9);
    expect(size.height).toBeCloseTo(shown[1], 9);
  });
});

describe('PEN_COLORS', () => {
  it('holds the twenty swatches, from Material red 500 to black', () => {
    expect(PEN_COLORS).toHaveLength(20);
    expect(PEN_COLORS[0]).toEqual({ name: 'red', color: 0xfff44336 });
    expect(PEN_COLORS[5]).toEqual({ name: 'blue', color: 0xff2196f3 });
    expect(PEN_COLORS[18]).toEqual({ name: 'blue grey', color: 0xff607d8b });
    expect(PEN_COLORS[19]).toEqual({ name: 'black', color: BLACK });
  });

  it('has a name in the catalogue for each swatch', () => {
    expect(PEN_COLORS.filter((swatch) => !messageKeys.includes(PEN_COLOR_NAMES[swatch.name]))).toEqual([]);
  });
});
