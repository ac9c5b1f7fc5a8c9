/*
 * Checks how the browser's device list becomes camera descriptions, and how failures to list
 * become a CameraException. The service takes a function that returns the media devices, so each
 * test passes in a small fake and needs no real camera or permission. The cases cover which
 * devices are kept, how the lens direction is chosen, and which code and description a failure
 * carries.
 */
import { describe, expect, it } from 'vitest';
import { CameraException } from './index-types';
import { WebCameraService, type DeviceInfoLike } from './index.web';

/**
 * Without `facingMode` the device has no getCapabilities at all, like a browser that lacks it. An
 * empty array still counts as given, so that device has the method but reports no direction.
 */
const device = (kind: string, deviceId: string, label: string, facingMode?: string[]): DeviceInfoLike => ({
  kind,
  deviceId,
  label,
  ...(facingMode ? { getCapabilities: () => ({ facingMode }) } : {}),
});

const listing = (devices: DeviceInfoLike[]) => new WebCameraService(() => ({ enumerateDevices: async () => devices }));

describe('WebCameraService.availableCameras', () => {
  it('keeps only the video inputs, in order, with their id and label', async () => {
    const cameras = await listing([
      device('audioinput', 'mic', 'Built-in Microphone'),
      device('videoinput', 'cam-1', 'USB Webcam'),
      device('audiooutput', 'spk', 'Speakers'),
      device('videoinput', 'cam-2', 'camera2 0, facing back'),
    ]).availableCameras();

    expect(cameras).toEqual([
      { name: 'cam-1', label: 'USB Webcam', lensDirection: 'external' },
      { name: 'cam-2', label: 'camera2 0, facing back', lensDirection: 'back' },
    ]);
  });

  // The reported facing mode wins over the label: "Rear camera" with "user" is a front camera.
  // Where it is absent or empty the label decides, and it has to match whole words, as the "back"
  // inside "Feedback" must not count. With no clue at all the camera is external.
  it.each([
    { label: 'camera2 1, facing front', facingMode: undefined, lens: 'front' },
    { label: 'Front Camera', facingMode: undefined, lens: 'front' },
    { label: 'FaceTime HD Camera (Built-in)', facingMode: undefined, lens: 'front' },
    { label: 'Back Dual Wide Camera', facingMode: undefined, lens: 'back' },
    { label: 'Rear camera', facingMode: undefined, lens: 'back' },
    { label: 'Logitech BRIO', facingMode: undefined, lens: 'external' },
    { label: 'Feedback cam', facingMode: undefined, lens: 'external' },
    { label: '', facingMode: undefined, lens: 'external' },
    { label: '', facingMode: ['environment'], lens: 'back' },
    { label: 'Front Camera', facingMode: ['environment'], lens: 'back' },
    { label: 'Rear camera', facingMode: ['user'], lens: 'front' },
    { label: 'Rear camera', facingMode: [], lens: 'back' },
  ] as const)('sees "$label" with facing $facingMode as $lens', async ({ label, facingMode, lens }) => {
    // The array is copied because `as const` makes the table's arrays readonly, while the helper
    // takes a mutable one.
    const [camera] = await listing([
      device('videoinput', 'id', label, facingMode ? [...facingMode] : undefined),
    ]).availableCameras();
    expect(camera.lensDirection).toBe(lens);
  });

  it('falls back to the label when the facing hint is refused', async () => {
    const refusing: DeviceInfoLike = {
      ...device('videoinput', 'id', 'Rear camera'),
      // Asking for the hint may throw, and that must cost only the hint: the camera is still
      // listed, judged by its label.
      getCapabilities: () => {
        throw new DOMException('not allowed', 'NotAllowedError');
      },
    };
    expect(await listing([refusing]).availableCameras()).toEqual([
      { name: 'id', label: 'Rear camera', lensDirection: 'back' },
    ]);
  });

  // Having no camera is an ordinary empty answer, unlike a listing that fails.
  it('lists no cameras when the device has none', async () => {
    expect(await listing([device('audioinput', 'mic', 'Microphone')]).availableCameras()).toEqual([]);
  });

  // Three ways to fail: no media devices at all gets the service's own code, a browser error keeps
  // its name as the code, and a rejected plain value becomes "unknown" with its text as the
  // description.
  it.each([
    { case: 'no mediaDevices', service: new WebCameraService(() => undefined), code: 'cameraNotAvailable' },
    {
      case: 'a failing listing',
      service: new WebCameraService(() => ({
        enumerateDevices: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      })),
      code: 'NotAllowedError',
      description: 'Permission denied',
    },
    {
      case: 'a listing that rejects with a non-error',
      service: new WebCameraService(() => ({ enumerateDevices: () => Promise.reject('gone') })),
      code: 'unknown',
      description: 'gone',
    },
  ])('turns $case into a CameraException', async ({ service, code, description }) => {
    // Turns the rejection into a value to inspect. Should the call succeed by mistake, the value
    // is an array and the instance check fails.
    const failure = await service.availableCameras().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraException);
    // The description is compared only for the cases that name one.
    expect(failure).toMatchObject({ code, ...(description ? { description } : {}) });
  });
});
