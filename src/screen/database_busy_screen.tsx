import Typography from '@mui/material/Typography';
import { lookupAppLocalizations, resolveLanguage } from '../l10n';
import { EarlyPage } from '../widget/early_page';

export interface DatabaseBusyScreenProps {
  /** The device's preferred languages (navigator.languages): the page shows before the app's settings. */
  languages: readonly string[];
  onRetry: () => void;
}

/** Shown instead of the app when another tab holds the database: two tabs would corrupt it. */
export function DatabaseBusyScreen({ languages, onRetry }: DatabaseBusyScreenProps) {
  const l = lookupAppLocalizations(resolveLanguage(languages));
  return (
    <EarlyPage
      l={l}
      testId="database_busy"
      title={l.databaseBusyTitle}
      action={{ label: l.databaseBusyRetry, onTap: onRetry, testId: 'database_busy_retry' }}
    >
      <Typography sx={{ mb: 4 }}>{l.databaseBusyText}</Typography>
    </EarlyPage>
  );
}
