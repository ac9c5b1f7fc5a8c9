/*
 * Draws a counter that holds no number of its own: it shows the value it is given and reports the
 * wanted one, so the display changes only when the parent passes the new value back. At 1, minus
 * reports 0; at 0 the tap is swallowed without a call. Plus has no upper limit.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { TAP_SIZE } from './theme';

/** The worker counter: minus (never below 0), the number, plus; each change goes to `onChange`. */
export function AddWorkersWidget({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // Keeps both buttons at least TAP_SIZE wide and high, however small the icon is.
  const size = { minWidth: TAP_SIZE, minHeight: TAP_SIZE };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <IconButton
        aria-label="-"
        data-testid="input_note_worker_minus"
        onClick={() => value > 0 && onChange(value - 1)}
        sx={size}
      >
        <Remove />
      </IconButton>
      <Typography
        data-testid="input_note_worker"
        sx={{
          fontWeight: 'bold',
          px: 1.5,
          py: 0.5,
          borderRadius: 2,
          bgcolor: 'action.selected',
          minWidth: 40,
          textAlign: 'center',
        }}
      >
        {value}
      </Typography>
      <IconButton aria-label="+" data-testid="input_note_worker_plus" onClick={() => onChange(value + 1)} sx={size}>
        <Add />
      </IconButton>
    </Box>
  );
}
