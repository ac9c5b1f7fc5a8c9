import {
  CameraException,
  cameraFailure,
  type CameraController,
  type CameraDescription,
  type CameraLensDirection,
  type CameraService,
} from './index-types';
// the controller's code comes with the first opened camera, not with the start
import type { ImageCaptureLike, PhotoCapabilitiesLike, StreamLike } from './web_controller';

/** The parts of a MediaDeviceInfo (or InputDeviceInfo) read here. */
export interface DeviceInfoLike {
  readonly kind: string;
  readonly deviceId: string;
  readonly label: string;
  getCapabilities?(): { facingMode?: string[] };
}

export interface MediaDevicesLike {
  enumerateDevices(): Promise<DeviceInfoLike[]>;
  getUserMedia?(constraints: { video: object; audio: false }): Promise<StreamLike>;
  getSupportedConstraints?(): object;
}

/** What opening a camera needs besides the media devices; tests hand in their own. */
export interface CameraOpeningParts {
  /** The Image Capture API's constructor, where the browser has one. */
  readonly imageCapture?: (track: unknown) => ImageCaptureLike;
  /** A still from the live picture, for browsers without the Image Capture API. */
  readonly grabFrame?: (stream: StreamLike) => Promise<Blob>;
}

/** A still of the stream's current frame, drawn at the stream's own size. */
async function grabFrameOf(stream: StreamLike): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream as MediaStream;
  try {
    await video.play();
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new CameraException('captureFailed', 'no picture'))),
        'image/jpeg',
        0.92,
      ),
    );
  } finally {
    video.srcObject = null;
  }
}

const browserImageCapture = (): CameraOpeningParts['imageCapture'] => {
  const ImageCaptureClass = (globalThis as { ImageCapture?: new (track: unknown) => ImageCaptureLike }).ImageCapture;
  return ImageCaptureClass ? (track) => new ImageCaptureClass(track) : undefined;
};

const FRONT_LABEL = /\b(front|user|facetime|selfie)\b/i;
const BACK_LABEL = /\b(back|rear|environment|world)\b/i;

/** The device's own facing hint when it gives one, else a guess from the label. */
function lensDirectionOf(device: DeviceInfoLike): CameraLensDirection {
  let facing: string[] = [];
  try {
    facing = device.getCapabilities?.().facingMode ?? [];
  } catch {
    // Some browsers refuse capabilities before access is granted; the label may still tell.
  }
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  if (BACK_LABEL.test(device.label)) return 'back';
  if (FRONT_LABEL.test(device.label)) return 'front';
  return 'external';
}

/** Cameras from the browser's video inputs. */
export class WebCameraService implements CameraService {
  readonly #mediaDevices: () => MediaDevicesLike | undefined;
  readonly #parts: () => CameraOpeningParts;

  constructor(
    mediaDevices: () => MediaDevicesLike | undefined = () =>
      globalThis.navigator?.mediaDevices as MediaDevicesLike | undefined,
    parts: () => CameraOpeningParts = () => ({ imageCapture: browserImageCapture(), grabFrame: grabFrameOf }),
  ) {
    this.#mediaDevices = mediaDevices;
    this.#parts = parts;
  }

  async openCamera(camera: CameraDescription | undefined): Promise<CameraController> {
    const devices = this.#mediaDevices();
    if (typeof devices?.getUserMedia !== 'function') {
      throw new CameraException('cameraNotAvailable', 'This browser offers no camera access here (getUserMedia)');
    }
    // without a known device (labels and ids come only after access is allowed) the browser picks the rear one
    const which = camera?.name ? { deviceId: { exact: camera.name } } : { facingMode: { ideal: 'environment' } };
    let stream: StreamLike;
    try {
      stream = await devices.getUserMedia({ video: which, audio: false });
    } catch (error) {
      throw cameraFailure(error);
    }
    try {
      const track = stream.getVideoTracks()[0];
      if (!track) throw new CameraException('NotFoundError', 'the camera gave no picture');
      // the highest resolution the camera offers; a camera that refuses keeps the one it chose
      const size = track.getCapabilities?.() ?? {};
      if (size.width?.max && size.height?.max) {
        await track
          .applyConstraints({ width: { ideal: size.width.max }, height: { ideal: size.height.max } })
          .catch(() => {});
      }
      const { imageCapture, grabFrame = grabFrameOf } = this.#parts();
      const capture = imageCapture?.(track);
      let photoCapabilities: PhotoCapabilitiesLike | undefined;
      try {
        photoCapabilities = await capture?.getPhotoCapabilities();
      } catch {
        // a camera without photo settings still takes photos at the size it chooses
      }
      const settings = track.getSettings();
      const opened = camera?.name ? camera : undefined;
      const { WebCameraController } = await import('./web_controller');
      return new WebCameraController({
        description: {
          name: settings.deviceId ?? opened?.name ?? '',
          label: opened?.label ?? '',
          lensDirection: opened?.lensDirection ?? 'back',
        },
        stream,
        imageCapture: capture,
        photoCapabilities,
        pointsOfInterest:
          (devices.getSupportedConstraints?.() as { pointsOfInterest?: boolean } | undefined)?.pointsOfInterest ===
          true,
        grabFrame: () => grabFrame(stream),
      });
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw cameraFailure(error);
    }
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = this.#mediaDevices();
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') {
      // Pages served without HTTPS (other than localhost) get no mediaDevices at all.
      throw new CameraException(
        'cameraNotAvailable',
        'This browser offers no camera access here (navigator.mediaDevices)',
      );
    }
    let listed: DeviceInfoLike[];
    try {
      listed = await devices.enumerateDevices();
    } catch (error) {
      const code = error instanceof Error ? error.name : 'unknown';
      throw new CameraException(code, error instanceof Error ? error.message : String(error), { cause: error });
    }
    return listed
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ name: device.deviceId, label: device.label, lensDirection: lensDirectionOf(device) }));
  }
}

export const webCamera = new WebCameraService() satisfies CameraService;
