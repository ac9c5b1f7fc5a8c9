/*
 * Draws the form as a controlled dialog that holds no text itself: what is typed goes out through
 * `onChange` and shows up only when the caller passes it back in `texts`. The dialog's own
 * dismissal and the two buttons each call a different callback, and none of them changes `open`
 * here, so the caller decides when the form goes away.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useL10n } from '../l10n';
import { SentenceCase } from './sentence_case';
import type { FeedbackDocument } from '../platform/feedback/index-types';
import { HistoryDialog } from './history_overlays';

/**
 * The feedback form. The texts are the caller's: left by Back, Escape or a tap outside (`onClose`)
 * they are there again the next time it opens; `onCancel` is where the caller drops them.
 */
export default function FeedbackDialog({
  open,
  texts,
  onChange,
  onClose,
  onCancel,
  onSubmit,
}: {
  open: boolean;
  texts: FeedbackDocument;
  /**
   * Gets a whole new object for each edit, with the other three fields copied from the current
   * `texts`, so the caller can store it as it is.
   */
  onChange: (texts: FeedbackDocument) => void;
  onClose: () => void;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const l = useL10n();
  // fixed labels, the same in every language
  const fields: [keyof FeedbackDocument, string][] = [
    ['betreff', 'Betreff'],
    ['name', 'Name'],
    ['email', 'E-Mail-Adresse'],
    ['feedback', 'Feedback'],
  ];
  // One key ties a field together: `email` picks the label, the value, the property written back
  // and the test id `feedback_email`. It also selects the email input type, while `feedback` alone
  // gets five rows.
  return (
    <HistoryDialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="feedback_title">
      <DialogTitle id="feedback_title">Feedback</DialogTitle>
      <DialogContent>
        <Stack spacing={1} sx={{ pt: 1 }}>
          {fields.map(([key, label]) => (
            <TextField
              key={key}
              label={label}
              value={texts[key]}
              onChange={(event) => onChange({ ...texts, [key]: event.target.value })}
              type={key === 'email' ? 'email' : 'text'}
              {...(key === 'feedback' ? { multiline: true, rows: 5 } : {})}
              slotProps={{ htmlInput: { 'data-testid': `feedback_${key}` } }}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} data-testid="feedback_cancel">
          <SentenceCase>{l.cancel}</SentenceCase>
        </Button>
        <Button onClick={onSubmit} data-testid="feedback_ok">
          <SentenceCase>{l.ok}</SentenceCase>
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}
