import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import {
  SignOutAsked,
  SignOutIdle,
  SignOutLossAsked,
  SignOutWaiting,
  signOutCubitOf,
  type SignOutCubit,
} from '../bloc/app_bloc/sign_out_cubit';
import { SignOutServicesKey } from '../bloc/service_tokens';
import { useBlocState, useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { HistoryDialog } from './history_overlays';
import { SentenceCase } from './sentence_case';

// three buttons do not fit beside each other on a phone: they wrap, the main one kept last
const ACTIONS = { flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } } as const;

function Action({
  label,
  onClick,
  testId,
  variant,
  color,
  atStart = false,
}: {
  label: string;
  onClick: () => void;
  testId: string;
  variant?: 'contained';
  color?: 'error';
  /** Pushed to the start of the row, away from where the next question puts its own red button. */
  atStart?: boolean;
}) {
  return (
    <Button
      onClick={onClick}
      data-testid={testId}
      variant={variant}
      color={color}
      sx={{ minHeight: 48, mr: atStart ? 'auto' : undefined }}
    >
      <SentenceCase>{label}</SentenceCase>
    </Button>
  );
}

/**
 * The questions of a sign-out with changes not yet sent: wait (with how many are left) or lose them,
 * asked once more. Back, Escape or a tap beside it stays signed in.
 */
export function SignOutDialog() {
  const l = useL10n();
  const cubit = useSignOutCubit();
  const current = useBlocState(cubit);
  // while it closes, the dialog keeps showing what it asked
  const [state, setState] = useState(current);
  if (!(current instanceof SignOutIdle) && current !== state) setState(current);
  const cancel = () => cubit.cancel();
  let testId = 'signOut_dialog';
  let title = '';
  let body: ReactNode = null;
  let actions: ReactNode = null;
  if (state instanceof SignOutAsked) {
    testId = 'signOut_unsent_dialog';
    title = l.signOutUnsentTitle;
    body = <DialogContentText>{l.signOutUnsent(state.waiting)}</DialogContentText>;
    actions = (
      <>
        {/* a second tap on the same spot must not confirm the loss asked next: it lands beside it */}
        <Action
          label={l.signOutAnyway}
          onClick={() => cubit.signOutAnyway()}
          testId="signOut_anyway"
          color="error"
          atStart
        />
        <Action label={l.cancel} onClick={cancel} testId="signOut_cancel" />
        <Action
          label={l.signOutWaitUntilSent}
          onClick={() => void cubit.waitUntilSent()}
          testId="signOut_wait"
          variant="contained"
        />
      </>
    );
  } else if (state instanceof SignOutWaiting) {
    testId = 'signOut_waiting_dialog';
    title = l.signOutSendingTitle;
    const sent = state.total === 0 ? undefined : (100 * (state.total - state.waiting)) / state.total;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <LinearProgress
          variant={sent === undefined ? 'indeterminate' : 'determinate'}
          value={sent}
          aria-label={l.signOutSendingTitle}
        />
        <Typography variant="body2" role="status" data-testid="signOut_waiting_count">
          {l.signOutStillWaiting(state.waiting)}
        </Typography>
        {!state.online && (
          <Typography variant="body2" color="text.secondary">
            {l.signOutOffline}
          </Typography>
        )}
      </Box>
    );
    actions = <Action label={l.cancel} onClick={cancel} testId="signOut_cancel" />;
  } else if (state instanceof SignOutLossAsked) {
    testId = 'signOut_loss_dialog';
    title = l.signOutLoseTitle;
    body = <DialogContentText>{l.signOutLoseConfirm(state.waiting)}</DialogContentText>;
    actions = (
      <>
        <Action label={l.cancel} onClick={cancel} testId="signOut_cancel" />
        <Action label={l.signOutLose} onClick={() => void cubit.confirmLoss()} testId="signOut_lose" color="error" />
      </>
    );
  }
  const open = !(current instanceof SignOutIdle);
  return (
    <HistoryDialog open={open} onClose={cancel} data-testid={testId} fullWidth maxWidth="xs">
      <DialogTitle>
        <SentenceCase>{title}</SentenceCase>
      </DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions sx={ACTIONS}>{actions}</DialogActions>
    </HistoryDialog>
  );
}

/** The app's sign-out holder, for the pages that sign out. */
export function useSignOutCubit(): SignOutCubit {
  return signOutCubitOf(useLookup(SignOutServicesKey));
}
