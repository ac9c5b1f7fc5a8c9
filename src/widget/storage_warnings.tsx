import Close from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { AppEnvironmentKey, StoragePersistenceKey } from '../bloc/service_tokens';
import { useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { HistoryDialog } from './history_overlays';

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
  const [more, setMore] = useState(false);
  const titleId = useId();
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
    setMore(false);
    setDismissed(true);
    preferences
      .setBool(PERSISTENCE_NOTICE_DISMISSED, true)
      .catch((error: unknown) => log(`The storage notice could not be remembered as read: ${String(error)}`));
  };
  // one line above the page: the whole text waits behind "More", so a phone keeps its height for the work
  return (
    <>
      <Alert
        severity="info"
        square
        role="status"
        data-testid="storage_persistence_notice"
        action={
          <>
            <Button
              color="inherit"
              onClick={() => setMore(true)}
              sx={{ minHeight: 48, px: 1.5, fontWeight: 600, whiteSpace: 'nowrap' }}
              data-testid="storage_persistence_more"
            >
              {l.storagePersistenceMore}
            </Button>
            <IconButton
              color="inherit"
              onClick={dismiss}
              aria-label={l.storagePersistenceDismiss}
              title={l.storagePersistenceDismiss}
              data-testid="storage_persistence_dismiss"
            >
              <Close />
            </IconButton>
          </>
        }
        sx={{
          flexShrink: 0,
          alignItems: 'center',
          py: 0,
          borderBottom: 1,
          borderColor: 'divider',
          '& .MuiAlert-icon': { py: 0, display: { xs: 'none', sm: 'flex' } },
          '& .MuiAlert-message': { minWidth: 0, py: 0, overflow: 'hidden' },
          '& .MuiAlert-action': { alignItems: 'center', p: 0, mr: -1, ml: 1, flexShrink: 0 },
        }}
      >
        <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
          {l.storagePersistenceTitle}
        </Typography>
      </Alert>
      <HistoryDialog
        open={more}
        onClose={() => setMore(false)}
        aria-labelledby={titleId}
        data-testid="storage_persistence_dialog"
      >
        <DialogTitle id={titleId}>{l.storagePersistenceTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l.storagePersistenceText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setMore(false)} data-testid="storage_persistence_close">
            {l.close}
          </Button>
          <Button onClick={dismiss} data-testid="storage_persistence_dialog_dismiss">
            {l.storagePersistenceDismiss}
          </Button>
        </DialogActions>
      </HistoryDialog>
    </>
  );
}
