/*
 * Runs the camera page: an effect opens a controller while the page is visible, no photo is kept
 * and there is no fallback, and the same effect's cleanup releases it. Opening puts the controller
 * into state, which starts the preview and enables the buttons; pointer events on the preview
 * become zoom, focus and exposure requests to it. Results from the shutter, the editor and the
 * picker all meet in one close function that passes on the first and ignores the rest. Values that
 * handlers need at once, before a render, live in refs beside the state that is shown. A camera
 * that fails to open leads to the picker, while a later failure is just logged.
 */
import FlashAuto from '@mui/icons-material/FlashAuto';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import Highlight from '@mui/icons-material/Highlight';
import ImageSearch from '@mui/icons-material/ImageSearch';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useLookup } from '../bloc/provider';
import { AppEnvironmentKey, CameraServiceKey, CrashReporterKey, PicturePickerKey } from '../bloc/service_tokens';
import { useL10n, type MessageKey } from '../l10n';
import { useReportFailure } from '../widget/report_failure';
import {
  CameraErrorCode,
  CameraException,
  FLASH_MODES,
  type CameraController,
  type CameraDescription,
  type FlashMode,
} from '../platform/camera/index-types';
import type { PickedPicture } from '../platform/gallery/index-types';
import { log } from '../platform/log';
import { CameraPictureEditIcon } from '../widget/camera_picture_edit_icon';
import { useNavigator } from '../widget/navigator';
import { pictureType } from '../widget/picture_bytes';
import { TAP_SIZE } from '../widget/theme';
import { TitledPage } from '../widget/titled_page';
import {
  flashModeEnabled,
  flashRowOpenAfterTap,
  focusPoint,
  pinchZoom,
  rearCamera,
  zoomRangeOf,
  type FlashRowState,
} from './camera_controls';
import { openPictureEditor } from './picture_edit_opener';
import { CAMERA_FRAME, TakenPicture } from './taken_picture';

/** The flash row grows and shrinks in this time, starting slowly (ease-in cubic). */
const FLASH_ROW_MS = 300;
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';
/** A finger that moved less than this between down and up tapped. */
const TAP_SLOP = 10;

/** Why the page went to the picker instead of the camera. */
type Fallback = 'cameraNone' | 'cameraNotAllowed' | 'cameraFailed';

/**
 * Typed as a record over the modes, so a new flash mode does not compile until it has an icon here
 * and a label below.
 */
const FLASH_ICONS: Record<FlashMode, ReactNode> = {
  off: <FlashOff />,
  auto: <FlashAuto />,
  always: <FlashOn />,
  torch: <Highlight />,
};

/**
 * Holds message keys and not texts, because the language is known only inside the component.
 */
const FLASH_LABELS: Record<FlashMode, MessageKey> = {
  off: 'cameraFlashOff',
  auto: 'cameraFlashAuto',
  always: 'cameraFlashAlways',
  torch: 'cameraFlashTorch',
};

/** The crash reporter's line for a camera failure: its code and, when there is one, its description. */
export function cameraFailureLine(error: unknown): string {
  // Browser errors are taken by their name, such as NotAllowedError, and a thrown value that is no
  // Error has the code "unknown" and its string form as the description.
  const code = error instanceof CameraException ? error.code : error instanceof Error ? error.name : 'unknown';
  const description =
    error instanceof CameraException ? error.description : error instanceof Error ? error.message : String(error);
  // A CameraException with captureFailed and "sensor busy" gives "camera exception: code:
  // captureFailed desc:sensor busy". With an empty or absent description the line ends after the
  // code.
  return `camera exception: code: ${code}${description ? ` desc:${description}` : ''}`;
}

/**
 * Sorts a failed opening into the reason shown to the user. The result is also the message key, as
 * the page looks the text up with it. Whatever is not recognised, even a value that is no Error,
 * becomes "cameraFailed".
 */
function fallbackOf(error: unknown): Fallback {
  const code = error instanceof CameraException ? error.code : error instanceof Error ? error.name : '';
  if (code === CameraErrorCode.notAllowed || code === 'SecurityError') return 'cameraNotAllowed';
  if (code === CameraErrorCode.notFound || code === CameraErrorCode.notAvailable) return 'cameraNone';
  return 'cameraFailed';
}

/**
 * Stands outside the component so that it stays the same function: useSyncExternalStore subscribes
 * anew whenever it is given a different one.
 */
const subscribeVisibility = (changed: () => void) => {
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
/**
 * Anything but "hidden" counts as shown, so a value other than the usual two keeps the camera
 * running.
 */
const documentShown = () => document.visibilityState !== 'hidden';

/**
 * A place in CSS pixels. In the touches it is counted from the browser window, in the focus mark
 * from the preview's corner.
 */
interface Finger {
  x: number;
  y: number;
}

/** Where the fingers on the preview are, and what they are doing. */
interface Touches {
  /**
   * Keyed by pointerId and kept in the order in which the fingers came down.
   */
  fingers: Map<number, Finger>;
  /** One finger down and hardly moved: a tap when it is lifted. */
  tap?: Finger;
  /** Two fingers: the zoom and their distance when the second came down. */
  pinch?: { base: number; distance: number };
}

/**
 * The distance of the first two fingers; there must be at least two. It is never below 1, because
 * the distance at the start of a pinch is later divided by: two fingers reported at the same place
 * would otherwise give an infinite zoom.
 */
const spread = (fingers: Map<number, Finger>) => {
  const [a, b] = [...fingers.values()];
  return Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
};

/**
 * Takes a photo with the device's camera (the rear one first), takes one and opens it in the
 * picture editor, or picks pictures from the device; closes with the pictures, or with nothing on
 * Back. A photo whose editor was left without saving stays on the page, to be used, drawn on again
 * or taken anew. The camera runs only while the page is shown: hiding the tab, locking the phone, covering
 * the page with another or leaving it releases the camera, and showing it again opens the same one.
 * Where there is no camera, or it is refused, the picker opens at once with a line saying why.
 */
export function TakePictureScreen({ onClose }: { onClose: (pictures?: PickedPicture[]) => void }) {
  const l = useL10n();
  const { cameras } = useLookup(AppEnvironmentKey);
  const cameraService = useLookup(CameraServiceKey);
  const picker = useLookup(PicturePickerKey);
  const crash = useLookup(CrashReporterKey);
  const reportFailure = useReportFailure();
  const navigator = useNavigator();
  // Turns the tab's visibility into a value that renders the page again when it changes, which is
  // what starts and stops the camera effect.
  const shown = useSyncExternalStore(subscribeVisibility, documentShown, () => true);

  // With no cameras listed the page starts in the fallback, so opening is not even tried. Once
  // set, the fallback is not taken back while the page lives.
  const [fallback, setFallback] = useState<Fallback | undefined>(cameras.length === 0 ? 'cameraNone' : undefined);
  // Set while a camera is open and undefined otherwise; the handlers and the buttons go by it.
  const [controller, setController] = useState<CameraController | undefined>();
  const [flashMode, setFlashModeShown] = useState<FlashMode | undefined>();
  const [zoom, setZoom] = useState(1);
  const [taking, setTaking] = useState(false);
  // Two values for one row: this is the phase the animation reports, and flashRowOpen is where it
  // is heading. A tap decides from the phase, so it has a defined effect even while the row is
  // still moving.
  const [flashRow, setFlashRow] = useState<FlashRowState>('hidden');
  const [flashRowOpen, setFlashRowOpen] = useState(false);
  const [focusMark, setFocusMark] = useState<Finger | undefined>();
  const video = useRef<HTMLVideoElement>(null);
  // Starts as the rear camera and is replaced by the description of whichever camera was opened,
  // so reopening asks for that one. A ref, since a change must not run the effect again.
  const camera = useRef<CameraDescription | undefined>(rearCamera(cameras));
  // In a ref because several pointer events can arrive between two renders, and none of them needs
  // a render by itself.
  const touches = useRef<Touches>({ fingers: new Map() });
  // The zoom as last requested. Handlers read this and not the state, which may still hold the
  // value of the last render.
  const zoomNow = useRef(1);
  // Blocks a second photo at once. The taking state disables the buttons too, but not before the
  // next render.
  const takingNow = useRef(false);
  // The same kind of lock for the editor, held from the call until the editor has closed.
  const editingNow = useRef(false);
  // a photo taken to be drawn on, kept while the editor is open and after it was left without saving
  const [kept, setKept] = useState<PickedPicture | undefined>();
  // The camera effect depends on this flag and not on the photo, so it reacts to a photo appearing
  // or going, not to which one it is.
  const reviewing = kept !== undefined;
  const closed = useRef(false);

  // Lets one result through for the life of the page. The picker or the editor may still answer
  // after Back was pressed; without the ref onClose would be called a second time.
  const close = useCallback(
    (pictures?: PickedPicture[]) => {
      if (closed.current) return;
      closed.current = true;
      onClose(pictures);
    },
    [onClose],
  );

  // Records a failure without showing anything. It also serves as the rejection handler of the
  // camera requests nobody waits for, so that they do not end as unhandled rejections.
  const cameraFailed = useCallback(
    (error: unknown) => {
      const line = cameraFailureLine(error);
      log(line);
      crash.log(line);
    },
    [crash],
  );

  // Closes with the list as the picker gives it, an empty one included. A failure is reported to
  // the user instead and leaves the page open. The two handlers are given to one then, so an error
  // thrown while closing is not reported as a failed pick.
  const pickPictures = useCallback(() => {
    picker
      .pickPictures()
      .then(close, (error: unknown) =>
        reportFailure('picking pictures', error, { notify: l.picturesStoreFailed, logAs: 'Picking pictures' }),
      );
  }, [picker, reportFailure, l, close]);

  // opened while the page is shown, released as soon as it is not (or is left, or shows a photo taken)
  useEffect(() => {
    // Leaving early here also means no cleanup. The cleanup of the run before has already released
    // its camera by the time this line is reached.
    if (fallback !== undefined || !shown || reviewing) return;
    // Belongs to this run of the effect alone. Its cleanup sets it to false, which tells the
    // callbacks below that their answer comes too late.
    let current = true;
    let opened: CameraController | undefined;
    cameraService.openCamera(camera.current).then(
      (controller) => {
        // The page was hidden or left while the camera was opening. The cleanup ran before there
        // was anything to release, so the controller has to be disposed here or the camera would
        // stay on.
        if (!current) {
          void controller.dispose();
          return;
        }
        opened = controller;
        camera.current = controller.description;
        const { min, max } = zoomRangeOf(controller.capabilities);
        // Starts at 1, or at the nearest end of the range if 1 lies outside: a range of 2 to 8
        // starts at 2, one of 1 to 8 at 1. The ref is set first and the state follows it.
        zoomNow.current = Math.min(max, Math.max(min, 1));
        setZoom(zoomNow.current);
        // Taken from the controller, so the row marks the mode the camera really starts with.
        setFlashModeShown(controller.flashMode);
        setController(controller);
      },
      (error: unknown) => {
        // A failure that comes after the page was hidden or left is dropped, so it does not turn
        // the page to the picker.
        if (!current) return;
        cameraFailed(error);
        // Changing the fallback runs this effect again, which then returns at its first line, and
        // starts the effect below that opens the picker.
        setFallback(fallbackOf(error));
      },
    );
    // Runs when the page is hidden or left, a photo is kept, or the fallback is set. The touches
    // are forgotten as well: fingers that were down when the camera went would otherwise count in
    // the next gesture. The controller leaves the state so that no handler of a later render uses
    // a disposed one.
    return () => {
      current = false;
      setController(undefined);
      touches.current = { fingers: new Map() };
      if (opened) void opened.dispose();
    };
  }, [cameraService, fallback, shown, reviewing, cameraFailed]);

  // without a camera the picker comes at once, still within the tap that opened the page
  useEffect(() => {
    if (fallback !== undefined) pickPictures();
  }, [fallback, pickPictures]);

  // The video element is rendered, though not displayed, while the camera is opening, so the ref
  // is set by the time a controller arrives. What showPreview returns is handed to React as the
  // cleanup, run before the controller changes or the page goes.
  useEffect(() => {
    const element = video.current;
    if (!controller || !element) return;
    return controller.showPreview(element);
  }, [controller]);

  // Each tap sets a new object, so the timer starts afresh even when the same place is tapped
  // again, and a mark stays 800 ms after the last tap.
  useEffect(() => {
    if (!focusMark) return;
    const timer = setTimeout(() => setFocusMark(undefined), 800);
    return () => clearTimeout(timer);
  }, [focusMark]);

  // Gives the photo, or undefined when there is no controller, a photo is already being taken, or
  // taking fails. It does not reject on a camera failure, so callers need only check for a value.
  // The lock is released in either case, leaving the buttons usable for another try.
  const take = async (): Promise<PickedPicture | undefined> => {
    if (!controller || takingNow.current) return undefined;
    takingNow.current = true;
    setTaking(true);
    try {
      return await controller.takePicture();
    } catch (error) {
      cameraFailed(error);
      return undefined;
    } finally {
      takingNow.current = false;
      setTaking(false);
    }
  };

  const takePicture = async () => {
    const picture = await take();
    if (picture) close([picture]);
  };

  // the photo stays on the page while it is drawn on: left without saving, the editor returns to it
  const editPicture = async (picture: PickedPicture) => {
    // A second tap while the editor is opening would otherwise push a second editor over the
    // first.
    if (editingNow.current) return;
    editingNow.current = true;
    // Kept before the editor opens, which also releases the camera, as the effect above does not
    // run while there is a kept photo.
    setKept(picture);
    try {
      // Resolves when the editor is done. Without a saved picture the result is undefined, nothing
      // is closed, and the page underneath still shows the kept photo.
      const edited = await openPictureEditor(navigator, { name: picture.name, bytes: picture.bytes });
      // The type is worked out from the bytes, because the editor may save in another format than
      // the photo had.
      if (edited) close(edited.map((file) => ({ name: file.name, bytes: file.bytes, type: pictureType(file.bytes) })));
    } finally {
      editingNow.current = false;
    }
  };

  const takeAndEdit = async () => {
    // The photo must be complete before it is kept, since keeping it disposes the controller that
    // takes it.
    const picture = await take();
    if (picture) await editPicture(picture);
  };

  const chooseFlashMode = (mode: FlashMode) => {
    if (!controller) return;
    // The mode is marked after the camera has accepted it, and read back from the controller. If
    // the request fails, the mark stays on the old mode and the failure is logged.
    controller.setFlashMode(mode).then(() => setFlashModeShown(controller.flashMode), cameraFailed);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const now = touches.current;
    try {
      // With the pointer captured, its moves and its end reach the preview even when the finger
      // slides off it; otherwise a finger could stay in the map for good. The call throws for a
      // pointer that is no longer active, and the finger is then recorded all the same.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser no longer knows as down
    }
    now.fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger clears the tap, so neither finger of a pinch sets the focus when it is
    // lifted.
    now.tap = now.fingers.size === 1 ? { x: event.clientX, y: event.clientY } : undefined;
    // Exactly two: a third finger ends the pinch. The start values are fixed here, so each move is
    // measured from the beginning of the gesture.
    now.pinch = now.fingers.size === 2 ? { base: zoomNow.current, distance: spread(now.fingers) } : undefined;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const now = touches.current;
    // Skips pointers that are not down, such as a mouse passing over the preview.
    if (!now.fingers.has(event.pointerId)) return;
    now.fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Measured from where the finger came down, and final: a finger that went 11 px away and came
    // back is no tap.
    if (now.tap && Math.hypot(event.clientX - now.tap.x, event.clientY - now.tap.y) > TAP_SLOP) now.tap = undefined;
    if (!now.pinch || !controller?.capabilities.zoom) return;
    // Start zoom times the ratio of the distances, within the camera's range: from 2 with the
    // fingers 20 px apart, 100 px gives 2 × 5 = 10, which a range of 1 to 8 cuts to 8. Counting
    // from the start values keeps rounding from adding up over many moves.
    const next = pinchZoom(
      now.pinch.base,
      spread(now.fingers) / now.pinch.distance,
      zoomRangeOf(controller.capabilities),
      now.fingers.size,
    );
    // Saves requests that would change nothing, as when the fingers go on spreading with the zoom
    // already at its top.
    if (next === undefined || next === zoomNow.current) return;
    zoomNow.current = next;
    setZoom(next);
    // every step is sent at once, without waiting for the one before
    controller.setZoomLevel(next).catch(cameraFailed);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const now = touches.current;
    // False for a finger that is not known, for instance one that came down before the touches
    // were reset. Its end must not act as a tap.
    if (!now.fingers.delete(event.pointerId)) return;
    // Read before it is cleared on the next line, because the check below still needs it.
    const tap = now.tap;
    now.tap = undefined;
    // a pinch that loses a finger is over; the finger left does not start anything
    if (now.fingers.size < 2) now.pinch = undefined;
    // A pointer that was cancelled also ends here: the browser took the gesture over, so it is no
    // tap, though its finger had to be removed above.
    if (event.type !== 'pointerup' || !tap || now.fingers.size > 0 || !controller) return;
    // The place is the one where the finger came down, turned from window to preview coordinates:
    // a tap at 150 with the preview starting at 50 is at 100.
    const box = event.currentTarget.getBoundingClientRect();
    const x = tap.x - box.left;
    const y = tap.y - box.top;
    const shownVideo = video.current;
    // The video is fitted inside the preview with its proportions kept, so there may be bars
    // beside it. Its own size is passed along so that the place in the preview can be turned into
    // a place in the picture.
    const point = focusPoint(
      x,
      y,
      box,
      shownVideo ? { width: shownVideo.videoWidth, height: shownVideo.videoHeight } : undefined,
    );
    const { focusPoint: canFocus, exposurePoint: canExpose } = controller.capabilities;
    // No mark is drawn when the camera supports neither, as it would promise something that does
    // not happen.
    if (!canFocus && !canExpose) return;
    setFocusMark({ x, y });
    // both requests go out at once; neither waits for the other
    if (canExpose) controller.setExposurePoint(point).catch(cameraFailed);
    // Either request may be refused without affecting the other or the mark; the refusal is just
    // logged.
    if (canFocus) controller.setFocusPoint(point).catch(cameraFailed);
  };

  const ready = controller !== undefined;
  // The fallback goes before the controller. While a kept photo is shown there is no controller,
  // so the state then reads "opening" although no camera is being opened.
  const state = fallback !== undefined ? 'fallback' : ready ? 'ready' : 'opening';

  // A kept photo comes first, then the fallback, then the camera. In the camera view the video
  // lets pointer events through to the box around it, which holds the handlers, and touchAction
  // "none" stops the browser from scrolling or zooming the page with the same fingers. The focus
  // mark is 56 wide and moved by 28, half of that, so that its middle is on the tapped place. The
  // gallery button stays enabled while the camera is opening.
  return (
    <TitledPage title={l.pictureAdd} testId="take_picture_screen" onBack={() => close()} flush>
      <Box
        data-state={state}
        data-testid="take_picture_body"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {kept ? (
          <TakenPicture
            picture={kept}
            onRetake={() => setKept(undefined)}
            onEdit={() => void editPicture(kept)}
            onUse={() => close([kept])}
          />
        ) : fallback !== undefined ? (
          <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
            <Typography role="status" data-testid="take_picture_reason" sx={{ textAlign: 'center', maxWidth: 480 }}>
              {l[fallback]}
            </Typography>
            <Button
              variant="contained"
              startIcon={<ImageSearch />}
              data-testid="take_picture_gallery"
              onClick={pickPictures}
              sx={{ minHeight: TAP_SIZE }}
            >
              {l.cameraGallery}
            </Button>
          </Box>
        ) : (
          <>
            <Box sx={CAMERA_FRAME}>
              <Box
                data-testid="take_picture_preview"
                data-zoom={zoom}
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerEnd}
                onPointerCancel={onPointerEnd}
                sx={{ position: 'absolute', inset: '1px', touchAction: 'none', userSelect: 'none' }}
              >
                <Box
                  component="video"
                  ref={video}
                  muted
                  playsInline
                  autoPlay
                  sx={{
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    display: ready ? 'block' : 'none',
                    pointerEvents: 'none',
                  }}
                />
                {!ready && (
                  <CircularProgress
                    aria-label={l.pictureAdd}
                    sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-20px', ml: '-20px' }}
                  />
                )}
                {focusMark && (
                  <Box
                    aria-hidden
                    data-testid="take_picture_focus_mark"
                    sx={{
                      position: 'absolute',
                      left: focusMark.x - 28,
                      top: focusMark.y - 28,
                      width: 56,
                      height: 56,
                      border: 2,
                      borderColor: 'warning.light',
                      borderRadius: '50%',
                      pointerEvents: 'none',
                    }}
                  />
                )}
                {ready && controller.capabilities.zoom && (
                  <Typography
                    aria-hidden
                    variant="caption"
                    sx={{
                      position: 'absolute',
                      bottom: 8,
                      left: '50%',
                      transform: 'translateX(-50%)',
                      px: 1,
                      borderRadius: 1,
                      color: 'common.white',
                      bgcolor: 'rgba(0, 0, 0, 0.5)',
                    }}
                  >
                    {`${zoom.toFixed(1)}×`}
                  </Typography>
                )}
              </Box>
            </Box>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-evenly',
                alignItems: 'center',
                py: 1,
                pb: 'calc(8px + var(--app-inset-bottom, 0px))',
              }}
            >
              <IconButton
                aria-label={l.cameraFlash}
                title={l.cameraFlash}
                aria-expanded={flashRowOpen}
                data-testid="take_picture_flash"
                disabled={!ready}
                onClick={() => setFlashRowOpen(flashRowOpenAfterTap(flashRow))}
                sx={{ width: TAP_SIZE, height: TAP_SIZE }}
              >
                <FlashOn />
              </IconButton>
              <IconButton
                aria-label={l.cameraTakeAndEdit}
                title={l.cameraTakeAndEdit}
                data-testid="take_picture_edit"
                disabled={!ready || taking}
                onClick={() => void takeAndEdit()}
                sx={{ minWidth: TAP_SIZE, height: TAP_SIZE, borderRadius: `${TAP_SIZE / 2}px` }}
              >
                <CameraPictureEditIcon />
              </IconButton>
              <IconButton
                aria-label={l.cameraTakePicture}
                title={l.cameraTakePicture}
                data-testid="take_picture_take"
                color="primary"
                disabled={!ready || taking}
                onClick={() => void takePicture()}
                sx={{ width: 64, height: 64 }}
              >
                <PhotoCamera sx={{ fontSize: 48 }} />
              </IconButton>
              <IconButton
                aria-label={l.cameraGallery}
                title={l.cameraGallery}
                data-testid="take_picture_gallery"
                onClick={pickPictures}
                sx={{ width: TAP_SIZE, height: TAP_SIZE }}
              >
                <ImageSearch />
              </IconButton>
            </Box>
            <Collapse
              in={flashRowOpen}
              timeout={FLASH_ROW_MS}
              easing={EASE_IN_CUBIC}
              onEnter={() => setFlashRow('opening')}
              onEntered={() => setFlashRow('shown')}
              onExit={() => setFlashRow('closing')}
              onExited={() => setFlashRow('hidden')}
              data-testid="take_picture_flash_row"
              data-state={flashRow}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1 }}>
                {FLASH_MODES.map((mode) => (
                  <IconButton
                    key={mode}
                    aria-label={l[FLASH_LABELS[mode]]}
                    title={l[FLASH_LABELS[mode]]}
                    aria-pressed={mode === flashMode}
                    data-testid={`take_picture_flash_${mode}`}
                    disabled={!flashModeEnabled(mode, controller?.capabilities)}
                    onClick={() => chooseFlashMode(mode)}
                    sx={{
                      width: TAP_SIZE,
                      height: TAP_SIZE,
                      color: mode === flashMode ? 'warning.main' : 'primary.main',
                    }}
                  >
                    {FLASH_ICONS[mode]}
                  </IconButton>
                ))}
              </Box>
            </Collapse>
          </>
        )}
      </Box>
    </TitledPage>
  );
}
