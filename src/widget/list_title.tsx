import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/** The title as a list heading shows it: Tasks gives TASKS. */
export const listTitleText = (title: string): string => title.toUpperCase();

/** A list heading: the title in capitals and, when given, a subtitle beside it. */
export function ListTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Stack direction="row" spacing="5px" sx={{ alignItems: 'baseline', pl: '5px', py: '10px' }}>
      <Typography variant="h5" component="h2">
        {listTitleText(title)}
      </Typography>
      {subtitle !== undefined && <Typography variant="subtitle2">{subtitle}</Typography>}
    </Stack>
  );
}
