import Button from '@mui/material/Button';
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
}: ConfirmDialogProps) {
  const l = useL10n();
  return (
    <HistoryDialog open={open} onClose={onClose} data-testid={`${testId}_dialog`}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{title}</DialogTitle>
      {body && <DialogContent>{body}</DialogContent>}
      <DialogActions>
        <Button onClick={onClose}>
          <SentenceCase>{l.cancel}</SentenceCase>
        </Button>
        <Button color={confirmColor} data-testid={`${testId}_confirm`} onClick={onConfirm}>
          <SentenceCase>{confirm}</SentenceCase>
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}
