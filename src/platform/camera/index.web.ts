import { CameraException, type CameraDescription, type CameraLensDirection, type CameraService } from './index-types';

/** The parts of a MediaDeviceInfo (or InputDeviceInfo) read here. */
export interface DeviceInfoLike {
  readonly kind: string;
  readonly deviceId: string;
  readonly label: string;
  getCapabilities?(): { facingMode?: string[] };
}

export interface MediaDevicesLike {
  enumerateDevices(): Promise<DeviceInfoLike[]>;
}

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

  constructor(mediaDevices: () => MediaDevicesLike | undefined = () => globalThis.navigator?.mediaDevices) {
    this.#mediaDevices = mediaDevices;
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
