import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { AppBloc, type AppNotice } from '../bloc/app_bloc';
import { useBloc } from '../bloc/provider';
import { useL10n } from '../l10n';

/**
 * The app holder's notices. Shown over every page, since a failed account deletion ends on the
 * start page, outside the tab shell.
 */
export function AccountNotices() {
  const l = useL10n();
  const appBloc = useBloc(AppBloc);
  const [notice, setNotice] = useState<AppNotice | undefined>();
  useEffect(() => appBloc.notices.subscribe({ next: setNotice }), [appBloc]);
  return (
    <Snackbar
      open={notice !== undefined}
      autoHideDuration={15000}
      onClose={(_, reason) => reason !== 'clickaway' && setNotice(undefined)}
      message={notice?.signInAgain ? l.userDeleteFailedSignInAgain : l.userDeleteFailed}
      data-testid="notice_userDeleteFailed"
    />
  );
}
