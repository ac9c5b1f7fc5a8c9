import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { INSET } from './theme';

/** The title as a list heading shows it: Tasks gives TASKS. */
export const listTitleText = (title: string): string => title.toUpperCase();

/**
 * A list heading: the title in capitals and, when given, a subtitle beside it. Small and in the
 * primary colour, on the line where the rows' text starts: it marks a group without outweighing
 * the names in it.
 */
export function ListTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    // the subtitle goes below the title where the two do not fit side by side (a narrow column)
    <Stack
      direction="row"
      useFlexGap
      sx={{
        flexWrap: 'wrap',
        columnGap: 1,
        alignItems: 'baseline',
        pl: `max(16px, ${INSET.left})`,
        pr: `max(16px, ${INSET.right})`,
        pt: 3,
        pb: 1,
      }}
    >
      <Typography
        variant="subtitle2"
        component="h2"
        sx={{ color: 'primary.main', fontWeight: 700, letterSpacing: '0.08em', lineHeight: 1.5 }}
      >
        {listTitleText(title)}
      </Typography>
      {subtitle !== undefined && (
        <Typography variant="subtitle2" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      )}
    </Stack>
  );
}
