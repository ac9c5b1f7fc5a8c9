/*
 * Stands in for a device's cameras in tests, with no hardware or browser involved. A test gives
 * the service a list of cameras or an error, and a function that makes the controller for an
 * opened camera. The controller passes its zoom, focus, exposure, flash and picture requests
 * through one private method, which records them and decides whether they fail. Afterwards the
 * test can read the recorded requests, the opened controllers and whether a camera was released.
 */
import {
  CameraException,
  type CameraCapabilities,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type CapturedPicture,
  type FlashMode,
  type PicturePoint,
} from './index-types';

/** One request a testing camera was sent, in the order they came. */
export type CameraRequest =
  | { kind: 'zoom'; zoom: number }
  | { kind: 'focus' | 'exposure'; point: PicturePoint }
  | { kind: 'flash'; mode: FlashMode }
  | { kind: 'take' };

const NO_CAPABILITIES: CameraCapabilities = { focusPoint: false, exposurePoint: false, flashModes: [] };

/**
 * A camera that records what it is asked, takes the given pictures one after another, and refuses
 * what its capabilities leave out as a real one would. `failures` makes the named requests fail.
 */
export class TestingCameraController implements CameraController {
  readonly requests: CameraRequest[] = [];
  readonly capabilities: CameraCapabilities;
  disposed = false;
  #flashMode: FlashMode | undefined;
  readonly #pictures: CapturedPicture[];
  readonly #failures: Partial<Record<CameraRequest['kind'], CameraException>>;

  constructor(
    readonly description: CameraDescription,
    options: {
      capabilities?: CameraCapabilities;
      pictures?: CapturedPicture[];
      failures?: Partial<Record<CameraRequest['kind'], CameraException>>;
    } = {},
  ) {
    this.capabilities = options.capabilities ?? NO_CAPABILITIES;
    // Copied because takePicture removes pictures from the front, which would otherwise empty the
    // caller's array.
    this.#pictures = [...(options.pictures ?? [])];
    this.#failures = options.failures ?? {};
    const modes = this.capabilities.flashModes;
    // Starts on auto where offered, else on off. With only "torch" on offer the mode stays
    // undefined until setFlashMode succeeds.
    this.#flashMode = modes.includes('auto') ? 'auto' : modes.includes('off') ? 'off' : undefined;
  }

  get flashMode(): FlashMode | undefined {
    return this.#flashMode;
  }

  showPreview(): () => void {
    return () => {};
  }

  /**
   * The order of the checks matters. A request after disposal is refused and not recorded, while
   * one that fails later is still recorded. A failure prepared by the test comes before the check
   * of the capabilities, so it is thrown even for something the camera does not offer.
   */
  async #request(request: CameraRequest, offered: boolean): Promise<void> {
    if (this.disposed) throw new CameraException('disposed', 'the camera was released');
    this.requests.push(request);
    const failure = this.#failures[request.kind];
    if (failure) throw failure;
    if (!offered) throw new CameraException('notSupported', `no ${request.kind} on this camera`);
  }

  setZoomLevel(zoom: number): Promise<void> {
    const range = this.capabilities.zoom;
    // Both ends of the range are allowed: with min 1 and max 4, a zoom of 4 passes and 4.1 is
    // refused. Without a range every zoom is refused.
    return this.#request({ kind: 'zoom', zoom }, range !== undefined && zoom >= range.min && zoom <= range.max);
  }

  setFocusPoint(point: PicturePoint): Promise<void> {
    return this.#request({ kind: 'focus', point }, this.capabilities.focusPoint);
  }

  setExposurePoint(point: PicturePoint): Promise<void> {
    return this.#request({ kind: 'exposure', point }, this.capabilities.exposurePoint);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // Awaited before the mode is stored, so a refused request leaves the current flash mode as it
    // was.
    await this.#request({ kind: 'flash', mode }, this.capabilities.flashModes.includes(mode));
    this.#flashMode = mode;
  }

  async takePicture(): Promise<CapturedPicture> {
    await this.#request({ kind: 'take' }, true);
    // The request is already recorded here, so an attempt with no picture left still counts as a
    // "take".
    const picture = this.#pictures.shift();
    if (!picture) throw new CameraException('captureFailed', 'no picture left');
    return picture;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * Lists the given cameras, or fails with the given error (a CameraException or any other); opens
 * them with `open` (by default a camera refuses, as one the user did not allow), keeping each
 * controller it opened.
 */
export class TestingCameraService implements CameraService {
  readonly opened: TestingCameraController[] = [];
  readonly #cameras: readonly CameraDescription[];
  readonly #failure: { error: unknown } | undefined;
  readonly #open: (camera: CameraDescription | undefined) => TestingCameraController;

  constructor(
    options: {
      cameras?: readonly CameraDescription[];
      failure?: unknown;
      open?: (camera: CameraDescription | undefined) => TestingCameraController;
    } = {},
  ) {
    this.#cameras = options.cameras ?? [];
    // Tested by the presence of the key and wrapped in an object, so that even an error of
    // `undefined` makes the listing fail.
    this.#failure = 'failure' in options ? { error: options.failure } : undefined;
    this.#open =
      options.open ??
      (() => {
        throw new CameraException('NotAllowedError', 'Permission denied');
      });
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.#failure) throw this.#failure.error;
    // A fresh array each time, so a caller that sorts or trims its list does not change the next
    // answer.
    return [...this.#cameras];
  }

  async openCamera(camera: CameraDescription | undefined): Promise<CameraController> {
    // When `open` throws, the async method turns that into a rejection and nothing is added to
    // `opened`.
    const controller = this.#open(camera);
    this.opened.push(controller);
    return controller;
  }
}
