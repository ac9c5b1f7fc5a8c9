import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SignaturePadSurface, { type Options, type PointGroup } from 'signature_pad';
import { useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { SentenceCase } from './sentence_case';
import { SIGNATURE_FILE, type SignatureResult } from './signature_note';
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

/**
 * The strokes drawn again on a surface of the given size in CSS pixels (one pixel to each), as a
 * PNG: the picture is as large as the pad looks, whatever the screen's pixel density.
 */
async function strokesAsPng(strokes: PointGroup[], width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const surface = new SignaturePadSurface(canvas, PEN);
  surface.off();
  surface.fromData(strokes);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the signature could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The page on which a customer signs (finger, pen or mouse) and the signer's name is typed. Save
 * closes it with the picture and the name, and does nothing while the pad is empty; Back closes it
 * with nothing. It stores nothing itself.
 */
export function SignaturePad({ onClose }: { onClose: (result?: SignatureResult) => void }) {
  const l = useL10n();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<SignaturePadSurface | null>(null);
  // the strokes outlive a hidden page (another tab shown), which takes its surface down
  const strokes = useRef<PointGroup[]>([]);
  const saving = useRef(false);
  const [name, setName] = useState('');

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const surface = new SignaturePadSurface(canvas, PEN);
    surfaceRef.current = surface;
    const onChange = () => {
      strokes.current = surface.toData();
      log(`${pointCount(strokes.current)} points in the signature`);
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
    if (!surface || !canvas || surface.isEmpty() || saving.current) return;
    saving.current = true;
    try {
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
    surfaceRef.current?.clear();
    strokes.current = [];
    log('cleared');
  };

  return (
    <TitledPage title={l.signature} testId="signature_pad" onBack={() => onClose()}>
      <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id="signature_hint" data-testid="signature_hint" sx={SENTENCE_CASE}>
          {l.signHere}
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
          <canvas
            ref={canvasRef}
            data-testid="signature_canvas"
            role="img"
            aria-labelledby="signature_hint"
            style={{ display: 'block', width: '100%', height: '100%', cursor: 'crosshair' }}
          />
        </Box>
        <TextField
          variant="standard"
          label={l.name}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          slotProps={{
            inputLabel: { sx: SENTENCE_CASE },
            htmlInput: { 'data-testid': 'signature_name', autoComplete: 'name', enterKeyHint: 'done' },
          }}
        />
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
