/*
 * Lays a canvas over a picture scaled to the room below the title bar and turns pointer drags into
 * strokes on it. The strokes sit in a ref, in display coordinates, and the ref painted holds the
 * size those coordinates belong to. The two must change together: a resize rescales the points and
 * then replaces the size, and saving hands both to the exporter. React state carries just what the
 * page has to draw again for, such as the undo button, the question on leaving and the progress of
 * saving.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Palette from '@mui/icons-material/Palette';
import Save from '@mui/icons-material/Save';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useLookup } from '../bloc/provider';
import { PictureExporterKey } from '../bloc/service_tokens';
import { useL10n } from '../l10n';
import { PaintStep } from '../model';
import { log } from '../platform/log';
import { UndecodablePictureError } from '../platform/thumbnail/index-types';
import { pictureUrl } from '../widget/picture_bytes';
import { useLeaveGuard } from '../widget/leave_guard';
import { TitledPage } from '../widget/titled_page';
import type { PictureFile } from './picture_edit_opener';
import { paintStrokes, type Size } from './image_editor';
import { ColorDialog } from './picture_color_dialog';
import { useNotices } from '../widget/notice_bar';
import { useReportFailure } from '../widget/report_failure';
import { BLACK, displaySize } from './picture_edit_layout';

/**
 * Width and height are the picture's own pixels, not the size on screen. The url is an object URL
 * that works until the loading effect is cleaned up.
 */
type Loaded =
  { kind: 'loading' } | { kind: 'ready'; url: string; width: number; height: number } | { kind: 'undecodable' };

/** The last segment of a path: what follows its last "/", or the whole path without one. */
export const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1) || path;

/**
 * Draws coloured strokes over a picture (finger, pen or mouse) and, on saving, closes with the
 * picture at its full size with the strokes burnt in, as PNG, named by the last segment of the
 * source's name. Back closes it with nothing, after asking when there are strokes. It stores nothing
 * itself.
 */
export function PictureEditScreen({
  picture,
  onClose,
}: {
  picture: PictureFile;
  /**
   * Called without a value when the page is left unsaved, and with an array of one picture after a
   * save.
   */
  onClose: (result?: PictureFile[]) => void;
}) {
  const l = useL10n();
  const exporter = useLookup(PictureExporterKey);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Undefined until the body has been measured; the spinner stays up until then, even when the
  // picture is already decoded.
  const [area, setArea] = useState<Size | undefined>();
  const [color, setColor] = useState(BLACK);
  const [choosing, setChoosing] = useState(false);
  // Mirrors the length of the strokes ref, because changing a ref does not render and the undo
  // button must learn when to be enabled.
  const [strokeCount, setStrokeCount] = useState(0);
  const [saving, setSaving] = useState(false);
  const notices = useNotices();
  const reportFailure = useReportFailure(notices);
  // the strokes live as long as the page; a drag changes them without drawing the page again
  const strokes = useRef<PaintStep[]>([]);
  // Id of the pointer that is drawing, undefined when none is. Zero could be an id too, so compare
  // it with undefined instead of testing for truth.
  const drawing = useRef<number | undefined>(undefined);
  const overlay = useRef<HTMLCanvasElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // The display size in which the stroke points are currently expressed.
  const painted = useRef<Size | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  // A ref, not state: save fills it and leaves at once, and the close callback has to see the
  // value without waiting for a render.
  const result = useRef<PictureFile[] | undefined>(undefined);
  // a tap leaves no mark, so only a stroke that was drawn is worth asking about
  const [marked, setMarked] = useState(false);
  const { back, leave, question } = useLeaveGuard(marked, () => onClose(result.current), 'picture_edit_discard');

  useEffect(() => {
    // A decode cannot be cancelled, so this flag keeps a late outcome from setting the state of a
    // page that has closed or moved on to another picture.
    let current = true;
    const url = pictureUrl(picture.bytes);
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => {
        if (current) setLoaded({ kind: 'ready', url, width: image.naturalWidth, height: image.naturalHeight });
      },
      (error: unknown) => {
        log(`picture editor: ${picture.name} cannot be decoded (${String(error)})`);
        if (current) setLoaded({ kind: 'undecodable' });
      },
    );
    return () => {
      current = false;
      // Freed here and not right after decoding, because the img element on the page shows the
      // same URL. Without this the browser would hold the bytes for as long as the document lives.
      URL.revokeObjectURL(url);
    };
  }, [picture]);

  // the room below the title bar, measured again whenever the window changes
  useLayoutEffect(() => {
    // The body box is rendered in all three loading states, so attaching once on mount is enough.
    // As a layout effect, the first measurement comes before the browser paints.
    const element = body.current;
    if (!element) return;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const shown =
    loaded.kind === 'ready' && area ? displaySize(loaded.width, loaded.height, area.width, area.height) : undefined;

  // Several moves between two frames share one paint: while a frame is pending, further calls
  // return early. The strokes are read when the frame runs, so points added after the request are
  // included.
  const repaint = () => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared before painting, so that the next change can request a new frame.
      frame.current = undefined;
      if (overlay.current && painted.current) paintStrokes(overlay.current, strokes.current, painted.current);
    });
  };
  // A frame still pending at unmount is dropped; frame ids are never 0, so cancelling 0 does
  // nothing.
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);

  // a new display size (the window turned or resized) keeps the strokes on their spots of the picture
  useLayoutEffect(() => {
    if (!shown || !overlay.current) return;
    const before = painted.current;
    // On the first run there is no earlier size and nothing to scale. Later, going from 400 by 300
    // to 200 by 150 gives factors of 0.5, and a point at (100, 60) moves to (50, 30).
    if (before && (before.width !== shown.width || before.height !== shown.height)) {
      const fx = shown.width / before.width;
      const fy = shown.height / before.height;
      for (const stroke of strokes.current) {
        for (let i = 0; i < stroke.points.length; i++) {
          // Replaced inside the same array, so a stroke still being drawn goes on growing in the
          // new scale.
          stroke.points[i] = { x: stroke.points[i].x * fx, y: stroke.points[i].y * fy };
        }
      }
    }
    // Must follow the scaling, which needs the old size, and must not be left out: the next resize
    // and the export both take the points to be in this size.
    painted.current = shown;
    // Painted directly instead of through repaint, so the strokes are in place before the browser
    // shows the new size.
    paintStrokes(overlay.current, strokes.current, shown);
  }, [shown?.width, shown?.height]); // eslint-disable-line react-hooks/exhaustive-deps -- the size is what counts

  const pointAt = (event: ReactPointerEvent<HTMLElement>) => {
    // Measured from the element that has the handlers, whose CSS size is the display size. With
    // its left edge at 30, a clientX of 130 gives x = 100. Nothing is clamped, so a captured
    // pointer outside the picture yields negative or oversized values.
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // One pointer draws at a time, so a second finger is ignored until the first ends. A mouse
    // draws with its main button alone.
    if (drawing.current !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    try {
      // a finger that leaves the picture goes on drawing; the part outside is cut off
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser no longer knows as down: the stroke goes on without capture
    }
    drawing.current = event.pointerId;
    // The colour is fixed when the stroke starts; choosing another one affects later strokes only.
    strokes.current.push(new PaintStep(color, [pointAt(event)]));
    setStrokeCount(strokes.current.length);
    repaint();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Also drops a mouse that merely hovers, since no pointer id equals undefined.
    if (event.pointerId !== drawing.current) return;
    const stroke = strokes.current[strokes.current.length - 1];
    if (!stroke) return;
    stroke.points.push(pointAt(event));
    // Exactly two, so the state is set once as the stroke becomes a line and not again with each
    // further move.
    if (stroke.points.length === 2) setMarked(true);
    repaint();
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Up, cancel and lost capture all end here, and one release can bring two of them; the second
    // finds no matching id and does nothing.
    if (event.pointerId === drawing.current) drawing.current = undefined;
  };

  const undo = () => {
    if (strokes.current.length === 0) return;
    strokes.current.pop();
    setStrokeCount(strokes.current.length);
    // Computed afresh, since the removed stroke may have been a tap. With strokes of 5 points and
    // 1 point, the first undo leaves this true and the second makes it false, after which Back no
    // longer asks.
    setMarked(strokes.current.some((stroke) => stroke.points.length > 1));
    repaint();
  };

  const save = async () => {
    const size = painted.current;
    if (loaded.kind !== 'ready' || !size || saving) return;
    setSaving(true);
    try {
      const png = await exporter.exportPng(picture.bytes, strokes.current, size);
      // A source named projects/p1/a.jpg comes back as a.jpg. This must be set before leaving,
      // because the close callback reads it.
      result.current = [{ name: lastSegment(picture.name), bytes: png.bytes }];
      leave();
    } catch (error) {
      reportFailure('saving an edited picture', error, {
        notify: error instanceof UndecodablePictureError ? l.pictureEditUnreadable : l.pictureEditSaveFailed,
        logAs: `picture editor: saving ${picture.name} failed`,
      });
      // Reset on failure only: the page stays open with its strokes for another try, while after a
      // success the button stays disabled until the page is gone.
      setSaving(false);
    }
  };

  // The span around the undo button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  const actions = (
    <>
      <Tooltip title="color change" describeChild>
        <IconButton
          color="inherit"
          aria-label={l.penColorChange}
          data-testid="picture_edit_color"
          onClick={() => setChoosing(true)}
        >
          <Palette />
        </IconButton>
      </Tooltip>
      <Tooltip title="undo" describeChild>
        <span>
          <IconButton
            color="inherit"
            aria-label={l.undo}
            data-testid="picture_edit_undo"
            onClick={undo}
            disabled={strokeCount === 0}
          >
            <Undo />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );

  // The canvas exists only once the picture is decoded and the room measured. The handlers sit on
  // the box around picture and canvas, where touchAction none keeps the browser from taking a drag
  // for scrolling.
  return (
    <TitledPage title="Editor" testId="picture_edit" onBack={back} actions={actions} flush>
      {question}
      <Box
        ref={body}
        data-testid="picture_edit_body"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          // a ground of its own, so that a light picture's edges show where drawing ends
          bgcolor: (theme) => (theme.palette.mode === 'dark' ? 'grey.900' : 'grey.200'),
        }}
      >
        {loaded.kind === 'undecodable' ? (
          <Box
            role="alert"
            data-testid="picture_edit_unreadable"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              p: 3,
              color: 'text.secondary',
              textAlign: 'center',
            }}
          >
            <BrokenImageOutlined sx={{ fontSize: 64 }} />
            <Typography sx={{ maxWidth: 480 }}>{l.pictureEditUnreadable}</Typography>
          </Box>
        ) : loaded.kind === 'loading' || !shown ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <Box
            data-testid="picture_edit_area"
            data-width={shown.width}
            data-height={shown.height}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onLostPointerCapture={onPointerEnd}
            sx={{
              position: 'relative',
              width: shown.width,
              height: shown.height,
              mx: 'auto',
              touchAction: 'none',
              userSelect: 'none',
              cursor: 'crosshair',
            }}
          >
            <Box
              component="img"
              src={loaded.url}
              alt=""
              draggable={false}
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
            />
            <canvas
              ref={overlay}
              data-testid="picture_edit_overlay"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
            />
          </Box>
        )}
        <Tooltip title="Save" describeChild>
          <span
            style={{
              position: 'absolute',
              // clear of a notch or a home bar, also where the page's inset variables are not set
              right: 'calc(16px + env(safe-area-inset-right, 0px))',
              bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            <Fab
              color="primary"
              aria-label={l.save}
              data-testid="picture_edit_save"
              onClick={() => void save()}
              disabled={loaded.kind !== 'ready' || saving}
            >
              {saving ? <CircularProgress size={24} color="inherit" /> : <Save />}
            </Fab>
          </span>
        </Tooltip>
      </Box>
      <ColorDialog open={choosing} color={color} onColor={setColor} onClose={() => setChoosing(false)} />
      {notices.view}
    </TitledPage>
  );
}
