/*
 * Shows a centred spinner above a text; the status role lets screen readers announce it, and the
 * same text names the spinner for them.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** A progress indicator with a text under it. */
export function Loading({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{ p: '25px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '20px' }}
      data-testid="loading_view"
    >
      <CircularProgress aria-label={text} />
      <Typography>{text}</Typography>
    </Box>
  );
}
