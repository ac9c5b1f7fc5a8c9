import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The error's own words, folded away: for whoever helps the user, not for the user. */
export function TechnicalDetails({ label, details }: { label: string; details: string }) {
  return (
    <Box component="details" sx={{ mt: 4, color: 'text.secondary' }}>
      {/* a tap target like any other; it keeps its disclosure triangle */}
      <Typography component="summary" variant="body2" sx={{ cursor: 'pointer', lineHeight: '48px' }}>
        {label}
      </Typography>
      <Typography variant="body2" component="p" sx={{ mt: 1, fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
        {details}
      </Typography>
    </Box>
  );
}
