import AccessTime from '@mui/icons-material/AccessTime';
import Typography from '@mui/material/Typography';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Whole minutes as hours and minutes: 90 gives "01:30h"; a negative duration keeps its sign. */
export function formatTimeShort(minutes: number): string {
  const whole = Math.floor(Math.abs(minutes));
  const sign = minutes < 0 && whole > 0 ? '-' : '';
  return `${sign}${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}h`;
}

/** A duration with a clock icon of the text's size and colour, in the small body text. */
export function ShowTimeShort({ time }: { time: number }) {
  return (
    <Typography variant="caption" component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}>
      <AccessTime sx={{ fontSize: '1.2em' }} aria-hidden />
      {formatTimeShort(time)}
    </Typography>
  );
}
