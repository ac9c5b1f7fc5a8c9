/*
 * Drives the web camera service and the controller it returns against fake media objects, so no
 * browser camera is needed. A shared helper builds a service around one fake track, one stream and
 * one photo capture, and hands back the arrays in which these log what they were asked. A test
 * opens a camera, acts on the controller, then compares those logs with the exact constraints or
 * photo settings expected. The logs keep growing over a test, so entries from opening the camera
 * come before those of later calls.
 */
import { describe, expect, it } from 'vitest';
import { CameraException } from './index-types';
import { WebCameraService } from './index.web';
import type { ImageCaptureLike, StreamLike, TrackCapabilitiesLike, VideoTrackLike } from './web_controller';

/** A camera track that records its constraints and refuses those it does not know. */
function fakeTrack(capabilities: TrackCapabilitiesLike) {
  const applied: object[] = [];
  const track: VideoTrackLike & { applied: object[] } = {
    applied,
    readyState: 'live',
    getCapabilities: () => capabilities,
    // Opening reads this id back from the track, so a description that began without a camera ends
    // up named "cam-9".
    getSettings: () => ({ deviceId: 'cam-9' }),
    applyConstraints: async (constraints) => {
      applied.push(constraints);
    },
    stop() {
      // The interface declares readyState readonly; the cast lets the fake change its own state,
      // and the call must come through the track for `this` to be right.
      (this as { readyState: string }).readyState = 'ended';
    },
  };
  return track;
}

function opening(options: {
  capabilities?: TrackCapabilitiesLike;
  fillLightMode?: string[];
  imageCapture?: boolean;
  refuse?: DOMException;
}) {
  // Opening twice yields this same track again, so constraints from both openings land in one
  // list.
  const track = fakeTrack(options.capabilities ?? {});
  const stream: StreamLike = { getVideoTracks: () => [track], getTracks: () => [track] };
  const asked: object[] = [];
  const photos: object[] = [];
  const capture: ImageCaptureLike = {
    getPhotoCapabilities: async () => ({
      fillLightMode: options.fillLightMode,
      imageWidth: { max: 4032 },
      imageHeight: { max: 3024 },
    }),
    takePhoto: async (settings) => {
      photos.push(settings ?? {});
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    },
  };
  const service = new WebCameraService(
    () => ({
      enumerateDevices: async () => [],
      getUserMedia: async (constraints) => {
        asked.push(constraints);
        // Thrown inside an async function, this reaches openCamera as a rejected promise, as a
        // browser's refusal would.
        if (options.refuse) throw options.refuse;
        return stream;
      },
      getSupportedConstraints: () => ({ pointsOfInterest: true }),
    }),
    () => ({
      imageCapture: options.imageCapture === false ? undefined : () => capture,
      // PNG here and JPEG from takePhoto let a test tell from the picture which of the two paths
      // produced it.
      grabFrame: async () => new Blob([new Uint8Array([1])], { type: 'image/png' }),
    }),
  );
  return { service, track, asked, photos };
}

describe('WebCameraService.openCamera', () => {
  it('asks for the rear camera without a known one, for a known one by its id, at its highest resolution', async () => {
    const { service, asked, track } = opening({ capabilities: { width: { max: 4000 }, height: { max: 3000 } } });
    const first = await service.openCamera(undefined);
    // The first description carries the id from the track's settings, so this second opening asks
    // for exactly that device instead of preferring a rear one.
    await service.openCamera(first.description);
    expect(asked).toEqual([
      { video: { facingMode: { ideal: 'environment' } }, audio: false },
      { video: { deviceId: { exact: 'cam-9' } }, audio: false },
    ]);
    expect(track.applied[0]).toEqual({ width: { ideal: 4000 }, height: { ideal: 3000 } });
  });

  it('turns a refusal into a CameraException with its name', async () => {
    const { service } = opening({ refuse: new DOMException('Permission denied', 'NotAllowedError') });
    // Turns the rejection into a value to inspect; if opening succeeded, the controller would land
    // here and fail the instance check.
    const failure = await service.openCamera(undefined).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraException);
    expect(failure).toMatchObject({ code: 'NotAllowedError', description: 'Permission denied' });
  });

  it('offers what the camera has and refuses the rest without asking it', async () => {
    // No width or height is given, so opening applies no resolution constraint and the list
    // compared below starts with the zoom.
    const { service, track } = opening({
      capabilities: { zoom: { min: 1, max: 5 }, focusMode: ['continuous', 'single-shot'], torch: true },
      fillLightMode: ['auto', 'flash'],
    });
    const camera = await service.openCamera(undefined);
    // The exposure point is false although points of interest are supported, because the track
    // lists no exposure modes. "flash" among the fill-light modes becomes "always", "torch" comes
    // from the track, and "off" is missing because the photo side does not list it.
    expect(camera.capabilities).toEqual({
      zoom: { min: 1, max: 5 },
      focusPoint: true,
      exposurePoint: false,
      flashModes: ['auto', 'always', 'torch'],
    });
    expect(camera.flashMode).toBe('auto');
    await camera.setZoomLevel(2.5);
    await camera.setFocusPoint({ x: 0.25, y: 0.75 });
    await expect(camera.setExposurePoint({ x: 0.5, y: 0.5 })).rejects.toMatchObject({ code: 'notSupported' });
    // Refused before any constraint is applied, so neither this call nor the exposure point leaves
    // an entry in the list below.
    await expect(camera.setFlashMode('off')).rejects.toMatchObject({ code: 'notSupported' });
    await camera.setFlashMode('torch');
    // Leaving the torch takes a constraint of its own, the final `torch: false`; "always" adds
    // none, since it is a photo setting sent with takePhoto.
    await camera.setFlashMode('always');
    expect(track.applied).toEqual([
      { advanced: [{ zoom: 2.5 }] },
      { advanced: [{ pointsOfInterest: [{ x: 0.25, y: 0.75 }], focusMode: 'single-shot' }] },
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    expect(camera.flashMode).toBe('always');
  });

  it('takes the photo at full resolution with the flash mode, and names it by the time', async () => {
    const { service, photos } = opening({ fillLightMode: ['off', 'auto', 'flash'] });
    const camera = await service.openCamera(undefined);
    await camera.setFlashMode('always');
    const picture = await camera.takePicture();
    // The size comes from the photo capabilities, not from the track, and "always" is translated
    // to the fill-light name "flash".
    expect(photos).toEqual([{ imageWidth: 4032, imageHeight: 3024, fillLightMode: 'flash' }]);
    expect(picture).toMatchObject({ type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) });
    // The controller uses the real clock here, so just the shape of the name can be checked.
    expect(picture.name).toMatch(/^IMG_\d{8}_\d{6}\.jpg$/);
  });

  it('takes a still of the live picture where there is no Image Capture API, and offers no flash', async () => {
    // Without a capture object there are no photo capabilities, hence no fill-light modes; with
    // the torch false too, the list is empty and no starting mode exists.
    const { service } = opening({ imageCapture: false, capabilities: { torch: false } });
    const camera = await service.openCamera(undefined);
    expect(camera.capabilities.flashModes).toEqual([]);
    expect(camera.flashMode).toBeUndefined();
    expect((await camera.takePicture()).name).toMatch(/\.png$/);
  });

  it('stops every track when released', async () => {
    const { service, track } = opening({});
    const camera = await service.openCamera(undefined);
    await camera.dispose();
    expect(track.readyState).toBe('ended');
  });
});
