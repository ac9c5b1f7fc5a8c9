import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { AppEnvironmentKey, StoragePersistenceKey } from '../bloc/service_tokens';
import { useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { log } from '../platform/log';

/** The browser's answer about persistent storage, followed from the start. */

/** Set once the user has dismissed the notice about storage that is not persistent. */
export const PERSISTENCE_NOTICE_DISMISSED = 'storagePersistenceNoticeDismissed';

/**
 * The banner above the tabs about where the data is kept: where nothing is kept (memory only) a
 * warning that stays, else where the browser may clear the data, a notice until it is dismissed.
 */
export function MemoryStorageWarning() {
  const l = useL10n();
  const environment = useLookup(AppEnvironmentKey);
  if (environment.storageKind !== 'memory') return <PersistenceNotice />;
  return (
    <Alert severity="warning" data-testid="storage_memory_only" square sx={{ flexShrink: 0 }}>
      {l.storageMemoryOnly}
    </Alert>
  );
}

/** Says once what storage without the browser's promise means, and what helps; never where it is granted. */
function PersistenceNotice() {
  const l = useL10n();
  const { preferences } = useLookup(AppEnvironmentKey);
  const persistence = useLookup(StoragePersistenceKey);
  const [dismissed, setDismissed] = useState(() => preferences.getBool(PERSISTENCE_NOTICE_DISMISSED) === true);
  // an answer known when the shell is first drawn is drawn with it: added later, it would push the page down
  const [granted, setGranted] = useState(() => persistence.granted);
  useEffect(() => {
    if (dismissed || granted !== undefined) return;
    let live = true;
    void persistence.answered.then((answer) => {
      if (live) setGranted(answer);
    });
    return () => {
      live = false;
    };
  }, [persistence, dismissed, granted]);
  if (dismissed || granted !== false) return null;

  const dismiss = () => {
    setDismissed(true);
    preferences
      .setBool(PERSISTENCE_NOTICE_DISMISSED, true)
      .catch((error: unknown) => log(`The storage notice could not be remembered as read: ${String(error)}`));
  };
  return (
    <Alert
      severity="info"
      square
      role="status"
      data-testid="storage_persistence_notice"
      action={
        <Button
          color="inherit"
          onClick={dismiss}
          sx={{ minHeight: 48, px: 2, fontWeight: 600, whiteSpace: 'nowrap' }}
          data-testid="storage_persistence_dismiss"
        >
          {l.storagePersistenceDismiss}
        </Button>
      }
      sx={{
        flexShrink: 0,
        borderBottom: 1,
        borderColor: 'divider',
        // on a phone the button goes under the text, which keeps the whole width
        flexWrap: { xs: 'wrap', sm: 'nowrap' },
        '& .MuiAlert-message': { flex: { xs: '1 1 0', sm: '0 1 auto' }, maxWidth: '75ch', pb: { xs: 0, sm: 1 } },
        '& .MuiAlert-action': {
          alignItems: 'center',
          flexBasis: { xs: '100%', sm: 'auto' },
          justifyContent: 'flex-end',
          pt: 0,
          mr: 0,
          ml: { xs: 0, sm: 2 },
        },
      }}
    >
      <AlertTitle sx={{ fontWeight: 600 }}>{l.storagePersistenceTitle}</AlertTitle>
      {l.storagePersistenceText}
    </Alert>
  );
}
