/*
 * Shows one stored picture over the page and lets the user zoom, pan, share and close it. An
 * effect reads the bytes and turns them into an object URL for the image, while buttons, wheel and
 * pointers all change the same scale and offset, which end up in the image's CSS transform.
 * Pointer down picks the gesture from the number of fingers, pointer move applies it, and pointer
 * up or cancel ends it. The fingers and the gesture live in refs, so handlers see the latest
 * values between renders.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import ShareIcon from '@mui/icons-material/Share';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useLookup } from '../bloc/provider';
import { ShareKey } from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import type { PageNavigator } from '../widget/navigator';
import { useNotices } from '../widget/notice_bar';
import { pictureType, pictureUrl } from '../widget/picture_bytes';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
/** One tap of a zoom button. */
const ZOOM_STEP = 1.5;
/** A pointer that moved less than this between down and up tapped. */
const TAP_SLOP = 8;

/** 10 px from an edge, clear of a notch or rounded corner (the viewer covers the whole window). */
const edge = (side: 'top' | 'right' | 'bottom' | 'left', px = 10) =>
  `calc(env(safe-area-inset-${side}, 0px) + ${px}px)`;

/**
 * Applied to each new scale. The zoom-in button goes from 1 to 1.5, 2.25 and 3.375; the next step
 * would be 5.06 and stops at 4.
 */
const clampZoom = (scale: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

/**
 * The name tells a result for the present file from one left over from the file shown before.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'ready'; name: string; bytes: Uint8Array; url: string }
  | { kind: 'missing'; name: string };

interface Point {
  x: number;
  y: number;
}

/**
 * A gesture keeps the values from its start, and each move is worked out from those instead of
 * being added to the last one, so rounding and skipped events do not build up.
 */
type Gesture =
  | { kind: 'tap' | 'pan'; start: Point; offset: Point }
  | { kind: 'pinch'; distance: number; middle: Point; scale: number; offset: Point }
  /** More than two fingers, or the last finger of a pinch: nothing happens until all are lifted. */
  | { kind: 'none' };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Shows the stored picture in a viewer pushed on `navigator`; resolves when the viewer is closed. */
export async function showPicture(navigator: PageNavigator, fileName: string): Promise<void> {
  await navigator.push<void>((close) => <DisplayPictureScreen fileName={fileName} onClose={() => close()} />);
}

/**
 * A stored picture over the whole page, to zoom from half to four times its fitted size (two
 * fingers, the mouse wheel or the buttons) and to pan, with share and close. A tap that is no
 * gesture closes it, as do the close button, Escape and Back (the page owns a history entry).
 */
export function DisplayPictureScreen({ fileName, onClose }: { fileName: string; onClose: () => void }) {
  const l = useL10n();
  const storage = useLookup(LocalFileStorage);
  const share = useLookup(ShareKey);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // The bytes were read but the image element could not decode them, unlike 'missing', where there
  // are no bytes.
  const [broken, setBroken] = useState(false);
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const notices = useNotices();
  const area = useRef<HTMLDivElement>(null);
  // The pointers now down, by pointerId, at their latest window position; the size of the map is
  // the number of fingers.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);

  useEffect(() => {
    // Turned off by the cleanup, so a read that ends late neither sets state nor creates an object
    // URL that nobody would revoke.
    let current = true;
    let url: string | undefined;
    storage.getFile(fileName).then(
      (bytes) => {
        if (!current) return;
        if (bytes === undefined) {
          setLoaded({ kind: 'missing', name: fileName });
          return;
        }
        url = pictureUrl(bytes);
        setLoaded({ kind: 'ready', name: fileName, bytes, url });
      },
      (error: unknown) => {
        // A failed read looks the same to the user as a missing file; only the log tells them
        // apart.
        log(`picture ${fileName} could not be read: ${String(error)}`);
        if (current) setLoaded({ kind: 'missing', name: fileName });
      },
    );
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [storage, fileName]);

  // After a change of file, the old result stays in state until the new read ends, but its URL is
  // already revoked. Comparing names shows the spinner instead.
  const url = loaded.kind === 'ready' && loaded.name === fileName ? loaded.url : undefined;

  const zoomTo = (next: number) => {
    const clamped = clampZoom(next);
    setScale(clamped);
    // At its fitted size or smaller the picture has no hidden parts to pan to, so it returns to
    // the centre.
    if (clamped <= 1) setOffset({ x: 0, y: 0 });
  };

  // the wheel listener is not passive, so that the page itself does not scroll or zoom
  useEffect(() => {
    // The area is rendered in the loading and failure states too, so the ref is set when this
    // effect runs, once after mounting.
    const element = area.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Some browsers report the wheel in lines instead of pixels; a line counts as 33 pixels.
      const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 33 : 1;
      // The listener is attached only once and would see the scale of the first render forever, so
      // the current one comes from the updater.
      setScale((current) => {
        // Scrolling up 300 pixels doubles the scale and scrolling down 300 halves it. With a power
        // of two, equal turns up and down cancel out unless a limit was reached.
        const next = clampZoom(current * 2 ** ((-event.deltaY * unit) / 300));
        if (next <= 1) setOffset({ x: 0, y: 0 });
        return next;
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // On the window, so Escape works wherever the focus is.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // only the main mouse button: a right click opens the browser's menu, it does not close the picture
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    try {
      // a finger that slides off the picture keeps its gesture
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser no longer knows as down: the gesture goes on without capture
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const down = [...pointers.current.values()];
    if (down.length === 1) {
      gesture.current = { kind: 'tap', start: down[0], offset };
    } else if (down.length === 2) {
      // The starting distance is at least 1, because each move divides by it and two fingers can
      // report the same point.
      gesture.current = {
        kind: 'pinch',
        distance: Math.max(1, distance(down[0], down[1])),
        middle: middle(down[0], down[1]),
        scale,
        offset,
      };
    } else {
      gesture.current = { kind: 'none' };
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A hovering mouse also sends moves, without having been pressed.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = gesture.current;
    const down = [...pointers.current.values()];
    if (now?.kind === 'pinch' && down.length === 2) {
      // Fingers 100 pixels apart at scale 1.5 that spread to 200 give 3; at 300 they would give
      // 4.5, held at 4.
      const next = clampZoom((now.scale * distance(down[0], down[1])) / now.distance);
      const mid = middle(down[0], down[1]);
      setScale(next);
      // The picture also follows the midpoint of the fingers: if that moves 20 right and 10 up, so
      // does the picture.
      setOffset(
        next <= 1 ? { x: 0, y: 0 } : { x: now.offset.x + mid.x - now.middle.x, y: now.offset.y + mid.y - now.middle.y },
      );
    } else if ((now?.kind === 'tap' || now?.kind === 'pan') && down.length === 1) {
      const moved = { x: down[0].x - now.start.x, y: down[0].y - now.start.y };
      // A move of (5, 6) is 7.8 pixels and still a tap; (6, 6) is 8.5 and becomes a pan. A pan
      // never turns back into a tap, so dragging out and back does not close the viewer.
      if (now.kind === 'tap' && Math.hypot(moved.x, moved.y) > TAP_SLOP) gesture.current = { ...now, kind: 'pan' };
      // Read again from the ref, since the line above may just have made it a pan. At the fitted
      // size or below, a drag moves nothing but still no longer counts as a tap.
      if (gesture.current?.kind === 'pan' && scale > 1) {
        setOffset({ x: now.offset.x + moved.x, y: now.offset.y + moved.y });
      }
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores the release of a pointer that was never recorded, such as the right mouse button.
    if (!pointers.current.delete(event.pointerId)) return;
    const ended = gesture.current;
    if (pointers.current.size > 0) {
      // a pinch that loses a finger is over; the finger left does not start a tap
      gesture.current = { kind: 'none' };
      return;
    }
    gesture.current = undefined;
    // A pointercancel means the browser took the pointer away, so it ends the gesture without
    // closing.
    if (event.type === 'pointerup' && ended?.kind === 'tap') onClose();
  };

  const sharePicture = async () => {
    if (loaded.kind !== 'ready') return;
    // The last part of the path: 'a/b.jpg' is shared as 'b.jpg'. If that part is empty, the whole
    // name is used.
    const name = fileName.split('/').pop() || fileName;
    const outcome = await share.shareFiles([{ name, bytes: loaded.bytes, mimeType: pictureType(loaded.bytes) }]);
    // Other outcomes show no notice.
    if (outcome === 'failed') notices.show(l.pictureShareFailed, { severity: 'error' });
  };

  // round buttons that stand out from the picture and, in the dark scheme, from the dark ground too
  const surface = (theme: Theme) =>
    theme.palette.mode === 'dark' ? theme.palette.grey[800] : theme.palette.background.paper;
  const button = {
    width: 48,
    height: 48,
    bgcolor: (theme: Theme) => alpha(surface(theme), 0.9),
    boxShadow: 2,
    '&:hover': { bgcolor: surface },
  } as const;

  // A missing file wins over a decoding error, and counts only if it is the file now asked for.
  const failure =
    loaded.kind === 'missing' && loaded.name === fileName ? 'missing' : broken ? 'undecodable' : undefined;

  // The buttons are siblings of the area, not children, so pressing one does not start a tap that
  // closes the viewer. The area turns off the browser's own touch actions, which would otherwise
  // cancel the pointers to scroll or zoom. In the transform, translate stands before scale, so the
  // offset is in screen pixels at any zoom.
  return (
    <Box
      data-testid="display_picture"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: (theme) => alpha(theme.palette.background.default, 0.85),
        userSelect: 'none',
      }}
    >
      <Box
        ref={area}
        data-testid="display_picture_area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        {failure !== undefined ? (
          <Box
            role="img"
            aria-label={failure === 'missing' ? l.pictureMissing : l.pictureUnreadable}
            data-testid="display_picture_failure"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}
          >
            {failure === 'missing' ? (
              <ImageNotSupportedOutlined sx={{ fontSize: 64 }} />
            ) : (
              <BrokenImageOutlined sx={{ fontSize: 64 }} />
            )}
            <Typography>{failure === 'missing' ? l.pictureMissing : l.pictureUnreadable}</Typography>
          </Box>
        ) : url === undefined ? (
          <CircularProgress />
        ) : (
          <Box
            component="img"
            data-testid="display_picture_image"
            data-scale={scale}
            src={url}
            alt=""
            draggable={false}
            decoding="async"
            onError={() => setBroken(true)}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
              transformOrigin: 'center',
              pointerEvents: 'none',
            }}
          />
        )}
      </Box>
      <IconButton
        data-testid="display_picture_share"
        aria-label={l.pictureShare}
        onClick={() => void sharePicture()}
        disabled={loaded.kind !== 'ready' || broken}
        sx={{ ...button, position: 'absolute', top: edge('top'), left: edge('left') }}
      >
        <ShareIcon />
      </IconButton>
      <IconButton
        data-testid="display_picture_close"
        aria-label={l.close}
        onClick={onClose}
        sx={{ ...button, position: 'absolute', top: edge('top'), right: edge('right') }}
      >
        <CloseIcon />
      </IconButton>
      {failure === undefined && url !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            bottom: edge('bottom', 16),
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            gap: 2,
          }}
        >
          <IconButton
            data-testid="display_picture_zoom_out"
            aria-label={l.pictureZoomOut}
            onClick={() => zoomTo(scale / ZOOM_STEP)}
            disabled={scale <= MIN_ZOOM}
            sx={button}
          >
            <ZoomOutIcon />
          </IconButton>
          <IconButton
            data-testid="display_picture_zoom_in"
            aria-label={l.pictureZoomIn}
            onClick={() => zoomTo(scale * ZOOM_STEP)}
            disabled={scale >= MAX_ZOOM}
            sx={button}
          >
            <ZoomInIcon />
          </IconButton>
        </Box>
      )}
      {notices.view}
    </Box>
  );
}
