import type { CameraDescription, CameraService } from './index-types';

/** Lists the given cameras, or fails with the given error (a CameraException or any other). */
export class TestingCameraService implements CameraService {
  readonly #cameras: readonly CameraDescription[];
  readonly #failure: { error: unknown } | undefined;

  constructor(options: { cameras?: readonly CameraDescription[]; failure?: unknown } = {}) {
    this.#cameras = options.cameras ?? [];
    this.#failure = 'failure' in options ? { error: options.failure } : undefined;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.#failure) throw this.#failure.error;
    return [...this.#cameras];
  }
}
