import { UndecodablePictureError, type PictureScaler, type ScaledPicture } from './index-types';

/**
 * Counts its calls and answers with a fixed small picture, or fails as for an undecodable picture
 * when given no bytes; for tests about the callers, not about decoding.
 */
export class TestingPictureScaler implements PictureScaler {
  readonly calls: { bytes: Uint8Array; shortSide: number }[] = [];

  constructor(
    readonly result: ScaledPicture = { bytes: new Uint8Array([9, 9]), type: 'image/webp', width: 2, height: 1 },
  ) {}

  async scale(bytes: Uint8Array, shortSide: number): Promise<ScaledPicture> {
    this.calls.push({ bytes: bytes.slice(), shortSide });
    if (bytes.length === 0) throw new UndecodablePictureError('no bytes');
    return { ...this.result, bytes: this.result.bytes.slice() };
  }
}
