import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lookupAppLocalizations, resolveLanguage } from '../l10n';
import { EarlyPage } from '../widget/early_page';
import { TechnicalDetails } from '../widget/technical_details';

export interface StorageErrorScreenProps {
  /** The device's preferred languages (navigator.languages): the page shows before the app's settings. */
  languages: readonly string[];
  /** The failure as the driver reported it, for whoever helps the user. */
  details?: string;
  onReload: () => void;
}

/**
 * Shown instead of the app when the stored data is there but cannot be opened (the device is full, the
 * storage fails, a file is held or damaged). The app would otherwise start empty over the user's data.
 */
export function StorageErrorScreen({ languages, details, onReload }: StorageErrorScreenProps) {
  const l = lookupAppLocalizations(resolveLanguage(languages));
  const steps = [l.storageErrorStepSpace, l.storageErrorStepTabs, l.storageErrorStepReload];
  return (
    <EarlyPage
      l={l}
      testId="storage_error"
      title={l.storageErrorTitle}
      maxWidth={600}
      action={{ label: l.storageErrorReload, onTap: onReload, testId: 'storage_error_reload' }}
      footer={details && <TechnicalDetails label={l.storageErrorDetails} details={details} />}
    >
      <Typography sx={{ mb: 3 }}>{l.storageErrorText}</Typography>
      <Alert severity="success" variant="outlined" sx={{ mb: 3, fontSize: '1rem' }} data-testid="storage_error_kept">
        {l.storageErrorNothingDeleted}
      </Alert>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {l.storageErrorStepsTitle}
      </Typography>
      <Box component="ol" sx={{ m: 0, mb: 4, pl: 3, '& li': { mb: 1, pl: 0.5 } }}>
        {steps.map((step) => (
          <Typography component="li" key={step}>
            {step}
          </Typography>
        ))}
      </Box>
    </EarlyPage>
  );
}
