import {
  CameraException,
  FLASH_MODES,
  type CameraCapabilities,
  type CameraController,
  type CameraDescription,
  type CapturedPicture,
  type FlashMode,
  type PicturePoint,
  cameraFailure,
} from './index-types';

// The parts of the browser's media objects used here, so that tests can hand in their own.

export interface TrackCapabilitiesLike {
  zoom?: { min?: number; max?: number };
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
  width?: { max?: number };
  height?: { max?: number };
}

export interface VideoTrackLike {
  readonly readyState: string;
  getCapabilities?(): TrackCapabilitiesLike;
  getSettings(): { deviceId?: string; width?: number; height?: number };
  applyConstraints(constraints: object): Promise<void>;
  stop(): void;
}

export interface StreamLike {
  getVideoTracks(): VideoTrackLike[];
  getTracks(): { stop(): void }[];
}

export interface PhotoCapabilitiesLike {
  fillLightMode?: string[];
  imageWidth?: { max?: number };
  imageHeight?: { max?: number };
}

export interface ImageCaptureLike {
  getPhotoCapabilities(): Promise<PhotoCapabilitiesLike>;
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number; fillLightMode?: string }): Promise<Blob>;
}

/** The Image Capture API's name for each flash mode that is a photo setting (the torch is a track setting). */
const FILL_LIGHT: Partial<Record<FlashMode, string>> = { off: 'off', auto: 'auto', always: 'flash' };

/** The flash modes a camera offers, from its photo fill-light modes and its torch. */
export function flashModesOf(fillLightModes: readonly string[], torch: boolean): FlashMode[] {
  return FLASH_MODES.filter((mode) => (mode === 'torch' ? torch : fillLightModes.includes(FILL_LIGHT[mode]!)));
}

/** The flash mode a camera starts with: automatic where it can, else off, else none. */
export function initialFlashMode(modes: readonly FlashMode[]): FlashMode | undefined {
  if (modes.includes('auto')) return 'auto';
  if (modes.includes('off')) return 'off';
  return undefined;
}

/** The capabilities of an opened track and its photo side. */
export function capabilitiesOf(
  track: TrackCapabilitiesLike,
  photo: PhotoCapabilitiesLike | undefined,
  pointsOfInterest: boolean,
): CameraCapabilities {
  const { zoom } = track;
  const canZoom = zoom?.min !== undefined && zoom.max !== undefined && zoom.max > zoom.min;
  return {
    ...(canZoom ? { zoom: { min: zoom.min!, max: zoom.max! } } : {}),
    focusPoint: pointsOfInterest && (track.focusMode ?? []).length > 0,
    exposurePoint: pointsOfInterest && (track.exposureMode ?? []).length > 0,
    flashModes: flashModesOf(photo?.fillLightMode ?? [], track.torch === true),
  };
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const two = (n: number) => String(n).padStart(2, '0');

/** "IMG_20261220_101500.jpg": the local time of taking, as phones name their photos. */
export function photoName(time: Date, type: string): string {
  const day = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  const clock = `${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}`;
  return `IMG_${day}_${clock}.${EXTENSIONS[type] ?? 'jpg'}`;
}

export interface WebControllerParts {
  readonly description: CameraDescription;
  readonly stream: StreamLike;
  /** Absent where the browser has no Image Capture API. */
  readonly imageCapture?: ImageCaptureLike;
  readonly photoCapabilities?: PhotoCapabilitiesLike;
  readonly pointsOfInterest: boolean;
  /** A still from the live picture, where there is no Image Capture API. */
  readonly grabFrame: () => Promise<Blob>;
  readonly now?: () => Date;
}

/** One camera opened by getUserMedia, with the Image Capture API where the browser has it. */
export class WebCameraController implements CameraController {
  readonly description: CameraDescription;
  readonly capabilities: CameraCapabilities;
  #flashMode: FlashMode | undefined;
  readonly #parts: WebControllerParts;
  readonly #track: VideoTrackLike;
  readonly #previews = new Set<HTMLVideoElement>();

  constructor(parts: WebControllerParts) {
    this.#parts = parts;
    this.#track = parts.stream.getVideoTracks()[0];
    this.description = parts.description;
    this.capabilities = capabilitiesOf(
      this.#track.getCapabilities?.() ?? {},
      parts.photoCapabilities,
      parts.pointsOfInterest,
    );
    this.#flashMode = initialFlashMode(this.capabilities.flashModes);
  }

  get flashMode(): FlashMode | undefined {
    return this.#flashMode;
  }

  showPreview(video: HTMLVideoElement): () => void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.#parts.stream as MediaStream;
    this.#previews.add(video);
    // a preview that cannot play at once (the page is hidden) starts when the element is shown
    video.play().catch(() => {});
    return () => {
      this.#previews.delete(video);
      if (video.srcObject === this.#parts.stream) video.srcObject = null;
    };
  }

  async #constrain(advanced: object, what: string, offered: boolean): Promise<void> {
    if (!offered) throw new CameraException('notSupported', `this camera offers no ${what}`);
    try {
      await this.#track.applyConstraints({ advanced: [advanced] });
    } catch (error) {
      throw cameraFailure(error);
    }
  }

  setZoomLevel(zoom: number): Promise<void> {
    return this.#constrain({ zoom }, 'zoom', this.capabilities.zoom !== undefined);
  }

  setFocusPoint(point: PicturePoint): Promise<void> {
    const modes = this.#track.getCapabilities?.().focusMode ?? [];
    return this.#constrain(
      { pointsOfInterest: [point], ...(modes.includes('single-shot') ? { focusMode: 'single-shot' } : {}) },
      'focus point',
      this.capabilities.focusPoint,
    );
  }

  setExposurePoint(point: PicturePoint): Promise<void> {
    return this.#constrain({ pointsOfInterest: [point] }, 'exposure point', this.capabilities.exposurePoint);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.capabilities.flashModes.includes(mode)) {
      throw new CameraException('notSupported', `this camera offers no flash mode ${mode}`);
    }
    if (mode === 'torch') await this.#constrain({ torch: true }, 'torch', true);
    else if (this.#flashMode === 'torch') await this.#constrain({ torch: false }, 'torch', true);
    this.#flashMode = mode;
  }

  async takePicture(): Promise<CapturedPicture> {
    const { imageCapture, photoCapabilities, grabFrame, now = () => new Date() } = this.#parts;
    let blob: Blob;
    try {
      if (imageCapture) {
        const fillLightMode = this.#flashMode && FILL_LIGHT[this.#flashMode];
        blob = await imageCapture.takePhoto({
          // the camera's full still resolution, not the preview's
          ...(photoCapabilities?.imageWidth?.max ? { imageWidth: photoCapabilities.imageWidth.max } : {}),
          ...(photoCapabilities?.imageHeight?.max ? { imageHeight: photoCapabilities.imageHeight.max } : {}),
          ...(fillLightMode && photoCapabilities?.fillLightMode?.includes(fillLightMode) ? { fillLightMode } : {}),
        });
      } else {
        blob = await grabFrame();
      }
    } catch (error) {
      throw cameraFailure(error);
    }
    const type = blob.type || 'image/jpeg';
    return { name: photoName(now(), type), bytes: new Uint8Array(await blob.arrayBuffer()), type };
  }

  async dispose(): Promise<void> {
    for (const video of this.#previews) if (video.srcObject === this.#parts.stream) video.srcObject = null;
    this.#previews.clear();
    for (const track of this.#parts.stream.getTracks()) track.stop();
  }
}
