import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useL10n } from '../l10n';
import type { FeedbackDocument } from '../platform/feedback/index-types';

/** The feedback form of the project list's menu; loaded when it is first opened (the text fields are not part of the first screen). */
export function FeedbackDialog({
  open,
  texts,
  onChange,
  onClose,
  onSubmit,
}: {
  open: boolean;
  texts: FeedbackDocument;
  onChange: (texts: FeedbackDocument) => void;
  onClose: () => void;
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
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="feedback_title">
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
        <Button onClick={onClose}>{l.cancel}</Button>
        <Button onClick={onSubmit} data-testid="feedback_ok">
          {l.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
