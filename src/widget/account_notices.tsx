import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { AppBloc, type AppNotice } from '../bloc/app_bloc';
import { useBloc } from '../bloc/provider';
import { useL10n } from '../l10n';
import { HistoryDialog } from './history_overlays';
import { SentenceCase } from './sentence_case';

/**
 * The app holder's notices. Shown over every page, since a failed account deletion ends on the
 * start page, outside the tab shell. A sign-out the user did not ask for is a dialog: a snack bar
 * could go by unseen, and the user must learn why the projects are gone from the screen.
 */
export function AccountNotices() {
  const l = useL10n();
  const appBloc = useBloc(AppBloc);
  const [notDeleted, setNotDeleted] = useState<Extract<AppNotice, { kind: 'accountNotDeleted' }>>();
  const [deletedElsewhere, setDeletedElsewhere] = useState(false);
  useEffect(
    () =>
      appBloc.notices.subscribe({
        next: (notice) => {
          if (notice.kind === 'accountNotDeleted') setNotDeleted(notice);
          else setDeletedElsewhere(true);
        },
      }),
    [appBloc],
  );
  const closeDeleted = () => setDeletedElsewhere(false);
  return (
    <>
      <Snackbar
        open={notDeleted !== undefined}
        autoHideDuration={15000}
        onClose={(_, reason) => reason !== 'clickaway' && setNotDeleted(undefined)}
        message={notDeleted?.signInAgain ? l.userDeleteFailedSignInAgain : l.userDeleteFailed}
        data-testid="notice_userDeleteFailed"
      />
      <HistoryDialog open={deletedElsewhere} onClose={closeDeleted} data-testid="notice_accountDeleted_dialog">
        <DialogTitle>
          <SentenceCase>{l.accountDeletedTitle}</SentenceCase>
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{l.accountDeletedElsewhere}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={closeDeleted} data-testid="notice_accountDeleted_ok" sx={{ minHeight: 48 }}>
            <SentenceCase>{l.ok}</SentenceCase>
          </Button>
        </DialogActions>
      </HistoryDialog>
    </>
  );
}
