import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../l10n';
import { HistoryDialog } from './history_overlays';
import { SentenceCase } from './sentence_case';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  body?: string;
  /** The label of the button that does it; cancel closes the dialog. */
  confirm: string;
  onConfirm: () => void;
  onClose: () => void;
  /** Red unless the confirmed step is a harmless one (saving what the user typed). */
  confirmColor?: 'error' | 'primary';
  /** Test ids: the dialog's is this followed by "_dialog", its confirm button's by "_confirm". */
  testId: string;
  /** While the step runs (a request to the cloud): the confirm button waits, showing progress. */
  busy?: boolean;
  /** Why the step failed, shown above the buttons so that it can be tried again. */
  error?: string;
}

/** Asks before something that cannot be undone (deleting, throwing changes away); Back cancels. */
export function ConfirmDialog({
  open,
  title,
  body,
  confirm,
  onConfirm,
  onClose,
  confirmColor = 'error',
  testId,
  busy = false,
  error,
}: ConfirmDialogProps) {
  const l = useL10n();
  return (
    <HistoryDialog open={open} onClose={onClose} data-testid={`${testId}_dialog`}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{title}</DialogTitle>
      {(body || error) && (
        <DialogContent>
          {body}
          {error && (
            <Alert severity="error" data-testid={`${testId}_error`} sx={{ mt: body ? 2 : 0 }}>
              {error}
            </Alert>
          )}
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>
          <SentenceCase>{l.cancel}</SentenceCase>
        </Button>
        <Button
          color={confirmColor}
          data-testid={`${testId}_confirm`}
          onClick={onConfirm}
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label={confirm} /> : undefined}
        >
          <SentenceCase>{confirm}</SentenceCase>
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}
