import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../l10n';
import { HistoryDialog } from '../widget/history_overlays';
import { PEN_COLORS, PEN_COLOR_NAMES, cssColor } from './picture_edit_layout';

/** The dialog of the pen's colours; a tap on a swatch takes it at once, "GO" closes. */
export function ColorDialog({
  open,
  color,
  onColor,
  onClose,
}: {
  open: boolean;
  color: number;
  onColor: (color: number) => void;
  onClose: () => void;
}) {
  const l = useL10n();
  return (
    <HistoryDialog open={open} onClose={onClose} data-testid="picture_edit_colors">
      <DialogTitle>Farbe wählen</DialogTitle>
      <DialogContent>
        <Box
          role="radiogroup"
          aria-label={l.penColors}
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(5, 48px)',
            gap: { xs: 1, sm: 1.5 },
            justifyContent: 'center',
            // five in a row need 272 px besides the dialog's margins and padding: a narrower phone
            // shows four, taking a little of the side padding
            '@media (max-width: 383.95px)': { gridTemplateColumns: 'repeat(4, 48px)', mx: -1 },
          }}
        >
          {PEN_COLORS.map((swatch) => {
            const chosen = swatch.color === color;
            return (
              <IconButton
                key={swatch.name}
                role="radio"
                aria-checked={chosen}
                aria-label={l[PEN_COLOR_NAMES[swatch.name]]}
                data-testid={`picture_edit_color_${swatch.name.replace(' ', '_')}`}
                onClick={() => onColor(swatch.color)}
                sx={{
                  width: 48,
                  height: 48,
                  bgcolor: cssColor(swatch.color),
                  color: 'common.white',
                  // the chosen one is ringed, so it shows on light and dark grounds alike
                  outline: chosen ? '3px solid' : 'none',
                  outlineColor: 'text.primary',
                  outlineOffset: 2,
                  boxShadow: 1,
                  '&:hover': { bgcolor: cssColor(swatch.color), opacity: 0.85 },
                }}
              >
                {chosen && <Check />}
              </IconButton>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="picture_edit_colors_go" sx={{ minHeight: 48, minWidth: 64 }}>
          GO
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}
