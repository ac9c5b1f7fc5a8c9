import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../l10n';

/** The back arrow at the start of a page's title bar; it closes the page as Back does. */
export function BackButton({ onBack, testId }: { onBack: () => void; testId?: string }) {
  const l = useL10n();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={l.back}
      data-testid={testId}
      onClick={onBack}
      // a thumb's width, also where the theme's buttons are smaller
      sx={{ minWidth: 48, minHeight: 48, mr: 1 }}
    >
      <ArrowBack />
    </IconButton>
  );
}
