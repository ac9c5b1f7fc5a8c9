import Draw from '@mui/icons-material/Draw';
import Keyboard from '@mui/icons-material/Keyboard';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SignaturePadSurface, { type Options, type PointGroup } from 'signature_pad';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { SentenceCase } from './sentence_case';
import { SIGNATURE_FILE, TYPED_SIGNATURE_FILE, type SignatureResult } from '../bloc/signature_note';
import { SENTENCE_CASE } from './theme';
import { TitledPage } from './titled_page';

/** The pad's ground with its inner margin, in CSS pixels. */
const PAD_HEIGHT = 300;
const PAD_MARGIN = 8;
/** Black at 12 % over white: the same grey in the dark theme, where black ink must stay readable. */
const PAD_GROUND = '#e0e0e0';

// The surface takes a pen's radius: a pen 2.0 wide, the same width however fast it moves.
const PEN: Options = { penColor: 'black', minWidth: 1, maxWidth: 1, dotSize: 1, backgroundColor: 'rgba(0,0,0,0)' };

const pointCount = (groups: readonly PointGroup[]) => groups.reduce((count, group) => count + group.points.length, 0);

// the typed name as large as fits the pad, within its inner margin, and never smaller than this
const TYPED_SIZE = 56;
const TYPED_MIN_SIZE = 12;
const typedFont = (size: number, family: string) => `italic ${size}px ${family}`;

async function canvasAsPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the signature could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** A canvas of the given size in CSS pixels, one pixel to each. */
function canvasOfSize(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

/**
 * A typed name as the picture of a signature: black on a clear ground, centred, in the size that
 * fits the surface, so that it is stored, listed and printed as a drawn one is.
 */
async function typedNameAsPng(name: string, width: number, height: number, family: string): Promise<Uint8Array> {
  const canvas = canvasOfSize(width, height);
  const context = canvas.getContext('2d')!;
  const room = canvas.width - 2 * PAD_MARGIN;
  let size = TYPED_SIZE;
  context.font = typedFont(size, family);
  while (size > TYPED_MIN_SIZE && context.measureText(name).width > room) {
    size -= 2;
    context.font = typedFont(size, family);
  }
  context.fillStyle = 'black';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(name, canvas.width / 2, canvas.height / 2, room);
  return canvasAsPng(canvas);
}

/**
 * The strokes drawn again on a surface of the given size in CSS pixels (one pixel to each), as a
 * PNG: the picture is as large as the pad looks, whatever the screen's pixel density.
 */
async function strokesAsPng(strokes: PointGroup[], width: number, height: number): Promise<Uint8Array> {
  const canvas = canvasOfSize(width, height);
  const surface = new SignaturePadSurface(canvas, PEN);
  surface.off();
  surface.fromData(strokes);
  return canvasAsPng(canvas);
}

/**
 * The page on which a customer signs (finger, pen or mouse) and the signer's name is typed. Save
 * closes it with the picture and the name; on an empty pad it says that a signature is needed.
 * Where no one can draw (a keyboard alone), the typed name can stand in for the signature. Back
 * closes it with nothing. It stores nothing itself.
 */
export function SignaturePad({ onClose }: { onClose: (result?: SignatureResult) => void }) {
  const l = useL10n();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<SignaturePadSurface | null>(null);
  // the strokes outlive a hidden page (another tab shown), which takes its surface down
  const strokes = useRef<PointGroup[]>([]);
  const saving = useRef(false);
  const [name, setName] = useState('');
  const [typing, setTyping] = useState(false);
  // what Save on an empty pad says, until something is drawn or typed
  const [missing, setMissing] = useState<string | undefined>();
  const nameField = useRef<HTMLInputElement>(null);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const surface = new SignaturePadSurface(canvas, PEN);
    surfaceRef.current = surface;
    const onChange = () => {
      strokes.current = surface.toData();
      log(`${pointCount(strokes.current)} points in the signature`);
      setMissing(undefined);
    };
    surface.addEventListener('afterUpdateStroke', onChange);

    // The drawing buffer follows the shown size times the pixel density, so strokes stay sharp
    // and under the finger; setting it wipes the canvas, so the strokes are drawn again.
    let ratio = 0;
    const fit = (draw = false) => {
      ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(canvas.clientWidth * ratio);
      const height = Math.round(canvas.clientHeight * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')!.scale(ratio, ratio);
      } else if (!draw) return;
      surface.fromData(strokes.current);
    };
    // a page shown again (after another tab) gets a new surface: its strokes are drawn again
    fit(true);
    const resizes = new ResizeObserver(() => fit());
    resizes.observe(canvas);
    // a window moved to another screen, or zoomed, changes the density without changing the size
    let density: MediaQueryList | undefined;
    const followDensity = () => {
      density?.removeEventListener('change', onDensity);
      density = window.matchMedia?.(`(resolution: ${ratio}dppx)`);
      density?.addEventListener('change', onDensity);
    };
    const onDensity = () => {
      fit();
      followDensity();
    };
    followDensity();
    return () => {
      resizes.disconnect();
      density?.removeEventListener('change', onDensity);
      surface.removeEventListener('afterUpdateStroke', onChange);
      surface.off();
      surfaceRef.current = null;
    };
  }, []);

  const save = async () => {
    const surface = surfaceRef.current;
    const canvas = canvasRef.current;
    if (!surface || !canvas || saving.current) return;
    const typedName = name.trim();
    if (typing ? typedName === '' : surface.isEmpty()) {
      setMissing(typing ? l.signatureNameMissing : l.signatureMissing);
      return;
    }
    saving.current = true;
    try {
      // the typed name fills the pad's surface, which is hidden meanwhile: its ground gives the size
      const ground = canvas.parentElement!;
      if (typing) {
        const [width, height] = [ground.clientWidth - 2 * PAD_MARGIN, ground.clientHeight - 2 * PAD_MARGIN];
        const data = await typedNameAsPng(typedName, width, height, fontFamily);
        onClose({ filename: TYPED_SIGNATURE_FILE, data, name: typedName });
        return;
      }
      const data = await strokesAsPng(surface.toData(), canvas.clientWidth, canvas.clientHeight);
      surface.clear();
      strokes.current = [];
      onClose({ filename: SIGNATURE_FILE, data, name });
    } catch (error) {
      log(String(error));
    } finally {
      saving.current = false;
    }
  };

  const clear = () => {
    // what is cleared is what is being made: the typed name while it stands in for the drawing
    if (typing) {
      setName('');
      return;
    }
    surfaceRef.current?.clear();
    strokes.current = [];
    log('cleared');
  };

  const switchInput = () => {
    const next = !typing;
    setTyping(next);
    setMissing(undefined);
    // the name is what is typed now: the keyboard goes on there
    if (next) nameField.current?.focus();
  };

  const onNameKey = (event: KeyboardEvent) => {
    if (typing && event.key === 'Enter') {
      event.preventDefault();
      void save();
    }
  };

  return (
    <TitledPage title={l.signature} testId="signature_pad" onBack={() => onClose()}>
      <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id="signature_hint" data-testid="signature_hint" sx={SENTENCE_CASE}>
          {typing ? l.signatureNameMissing : l.signHere}
        </Typography>
        <Box
          sx={{
            height: PAD_HEIGHT,
            p: `${PAD_MARGIN}px`,
            bgcolor: PAD_GROUND,
            borderRadius: 1,
            boxSizing: 'border-box',
          }}
        >
          {/* hidden, not gone, while the name is typed: its strokes come back with it */}
          <canvas
            ref={canvasRef}
            data-testid="signature_canvas"
            role="img"
            aria-labelledby="signature_hint"
            style={{ display: typing ? 'none' : 'block', width: '100%', height: '100%', cursor: 'crosshair' }}
          />
          {typing && (
            // what is stored: the name as typed, in the picture's face; the field below is what is read out
            <Box
              data-testid="signature_typed"
              aria-hidden
              sx={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
                color: 'black',
                fontFamily,
                fontStyle: 'italic',
                fontSize: { xs: 36, sm: TYPED_SIZE },
                whiteSpace: 'nowrap',
              }}
            >
              {name.trim()}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button data-testid="signature_type_name" startIcon={typing ? <Draw /> : <Keyboard />} onClick={switchInput}>
            <SentenceCase>{typing ? l.signatureDraw : l.signatureTypeName}</SentenceCase>
          </Button>
        </Box>
        <TextField
          variant="standard"
          label={l.name}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            if (typing) setMissing(undefined);
          }}
          onKeyDown={onNameKey}
          inputRef={nameField}
          fullWidth
          slotProps={{
            inputLabel: { sx: SENTENCE_CASE },
            htmlInput: { 'data-testid': 'signature_name', autoComplete: 'name', enterKeyHint: 'done' },
          }}
        />
        {missing && (
          <Typography role="alert" color="error" data-testid="signature_missing" sx={{ textAlign: 'center' }}>
            {missing}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          <Button variant="contained" data-testid="signature_save" onClick={() => void save()} sx={{ minWidth: 112 }}>
            <SentenceCase>{l.save}</SentenceCase>
          </Button>
          <Button data-testid="signature_clear" onClick={clear} sx={{ minWidth: 112 }}>
            <SentenceCase>{l.clear}</SentenceCase>
          </Button>
        </Box>
      </Box>
    </TitledPage>
  );
}
