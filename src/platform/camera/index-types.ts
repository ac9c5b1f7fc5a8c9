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
}
