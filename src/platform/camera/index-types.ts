export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera (in the browser, the device id). */
  readonly name: string;
  /** Human-readable name; may be empty until the user allows camera access. */
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** A failure of the camera service, with the platform's code and, when it gives one, a description. */
export class CameraException extends Error {
  override name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description?: string,
    options?: { cause?: unknown },
  ) {
    super(description ? `${code}: ${description}` : code, options);
  }
}

export interface CameraService {
  /** The cameras of the device; fails with a CameraException when they cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
  /**
   * Opens a camera: this one when it faces back or was opened before, else the rear camera where
   * the platform can find one by itself. Fails with a CameraException.
   */
  openCamera(camera: CameraDescription | undefined): Promise<CameraController>;
}

/** Flash settings: off, fired when the scene needs it, fired always, or a steady light. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** Every flash mode, in the order the camera page offers them. */
export const FLASH_MODES: readonly FlashMode[] = ['off', 'auto', 'always', 'torch'];

/** What an opened camera can do; anything it cannot is left out, so that no control pretends. */
export interface CameraCapabilities {
  /** The zoom range; absent when the camera cannot zoom. */
  readonly zoom?: { readonly min: number; readonly max: number };
  /** Focus on a point of the picture. */
  readonly focusPoint: boolean;
  /** Measure exposure at a point of the picture. */
  readonly exposurePoint: boolean;
  /** The flash modes the camera offers, in the order of FLASH_MODES. */
  readonly flashModes: readonly FlashMode[];
}

/** A point of the picture, both coordinates from 0 (left, top) to 1 (right, bottom). */
export interface PicturePoint {
  readonly x: number;
  readonly y: number;
}

/** A still picture the camera took. */
export interface CapturedPicture {
  /** A name for the file, such as "IMG_20261220_101500.jpg"; never a safe stored name by itself. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Its media type ("image/jpeg"). */
  readonly type: string;
}

/** One opened camera. Every request fails with a CameraException when the camera refuses it. */
export interface CameraController {
  /** The camera that is open (its id is the one to open it again). */
  readonly description: CameraDescription;
  readonly capabilities: CameraCapabilities;
  /** The current flash mode; absent when the camera has no flash. */
  readonly flashMode: FlashMode | undefined;
  /** Shows the live picture in a video element; answers a function that stops showing it there. */
  showPreview(video: HTMLVideoElement): () => void;
  setZoomLevel(zoom: number): Promise<void>;
  setFocusPoint(point: PicturePoint): Promise<void>;
  setExposurePoint(point: PicturePoint): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Takes a still picture at the camera's full resolution. */
  takePicture(): Promise<CapturedPicture>;
  /** Releases the camera (its light goes off); the controller is of no use afterwards. */
  dispose(): Promise<void>;
}

/** The codes of the failures a page may want to explain to the user. */
export const CameraErrorCode = {
  /** The user or the browser refused access. */
  notAllowed: 'NotAllowedError',
  /** No camera matched. */
  notFound: 'NotFoundError',
  /** No camera access on this platform at all. */
  notAvailable: 'cameraNotAvailable',
} as const;

/** A browser failure as a CameraException with its name as the code. */
export function cameraFailure(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof Error) return new CameraException(error.name, error.message, { cause: error });
  return new CameraException('unknown', String(error), { cause: error });
}
