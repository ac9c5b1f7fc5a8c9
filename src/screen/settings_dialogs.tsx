// The dialogs of the settings screen; each says what it was answered and leaves the work to the screen.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { RatesResult } from '../helper/settings_form';
import { useL10n } from '../l10n';
import type { Rate } from '../model';
import { HistoryDialog } from '../widget/history_overlays';
import { HourlyRatesForm } from '../widget/hourly_rates_form';
import { useHistoryEntry } from '../widget/navigator';
import { SentenceCase } from '../widget/sentence_case';

/** A dialog button with the catalogue's label in sentence case. */
function Action({
  label,
  onClick,
  testId,
  color,
}: {
  label: string;
  onClick: () => void;
  testId: string;
  color?: 'error';
}) {
  return (
    <Button onClick={onClick} data-testid={testId} color={color}>
      <SentenceCase>{label}</SentenceCase>
    </Button>
  );
}

/**
 * One keyword list as text. The field edits the screen's own text, so what was typed stays in the
 * entry's subtitle after a cancel too.
 */
export function KeywordDialog({
  open,
  text,
  onText,
  onSave,
  onClose,
}: {
  open: boolean;
  text: string;
  onText: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}) {
  const l = useL10n();
  return (
    <HistoryDialog open={open} onClose={onClose} fullWidth maxWidth="sm" data-testid="settings_tags_dialog">
      <DialogTitle>
        <SentenceCase>{l.tags}</SentenceCase>
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          margin="dense"
          label={l.tagsSettingsExplain}
          value={text}
          onChange={(event) => onText(event.target.value)}
          // the cursor after the last keyword, where a new one is added
          onFocus={(event) => event.target.setSelectionRange(event.target.value.length, event.target.value.length)}
          slotProps={{ htmlInput: { 'data-testid': 'settings_tags_input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Action label={l.cancel} onClick={onClose} testId="settings_tags_cancel" />
        <Action label={l.save} onClick={onSave} testId="settings_tags_save" />
      </DialogActions>
    </HistoryDialog>
  );
}

/** The rates form in a dialog; a result closes it through `onSave`, cancel without one. */
export function RatesDialog({
  open,
  hourlyRate,
  travelRate,
  locale,
  onSave,
  onClose,
}: {
  open: boolean;
  hourlyRate?: Rate;
  travelRate?: Rate;
  locale: string;
  onSave: (result: RatesResult) => void;
  onClose: () => void;
}) {
  const l = useL10n();
  return (
    <HistoryDialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="sm"
      // a phone's width goes to the three fields of a row rather than to the margins
      slotProps={{
        paper: { sx: { mx: { xs: 2, sm: 4 }, width: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 64px)' } } },
      }}
      data-testid="settings_rates_dialog"
    >
      <DialogTitle>{l.hourlyrates}</DialogTitle>
      <DialogContent>
        <HourlyRatesForm hourlyRate={hourlyRate} travelRate={travelRate} locale={locale} onSave={onSave} />
      </DialogContent>
      <DialogActions>
        <Action label={l.cancel} onClick={onClose} testId="settings_rates_cancel" />
      </DialogActions>
    </HistoryDialog>
  );
}

/**
 * Whether the data goes along to the other storage. The texts are the app's fixed German ones in
 * every language; closing the dialog without an answer changes nothing.
 */
export function ExternalStorageDialog({
  open,
  onAnswer,
  onClose,
}: {
  open: boolean;
  onAnswer: (copy: boolean) => void;
  onClose: () => void;
}) {
  return (
    <HistoryDialog open={open} onClose={onClose} data-testid="settings_external_dialog">
      <DialogTitle>Daten übernehmen?</DialogTitle>
      <DialogContent>
        <DialogContentText>Möchten Sie die Daten übernehmen?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Action label="Nein" onClick={() => onAnswer(false)} testId="settings_external_no" />
        <Action label="Ja" onClick={() => onAnswer(true)} testId="settings_external_yes" />
      </DialogActions>
    </HistoryDialog>
  );
}

/** Offers to copy the local projects into the cloud; `onImport` does it and closes the dialog. */
export function ImportDialog({
  open,
  onImport,
  onClose,
}: {
  open: boolean;
  onImport: () => Promise<void>;
  onClose: () => void;
}) {
  const l = useL10n();
  const [busy, setBusy] = useState(false);
  const importNow = () => {
    setBusy(true);
    void onImport().finally(() => {
      setBusy(false);
      onClose();
    });
  };
  return (
    <HistoryDialog open={open} onClose={() => !busy && onClose()} data-testid="settings_import_dialog">
      <DialogTitle>
        <SentenceCase>{l.importData}</SentenceCase>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          <SentenceCase>{l.importDataText}</SentenceCase>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Action label={l.cancel} onClick={onClose} testId="settings_import_cancel" />
        <Button onClick={importNow} disabled={busy} data-testid="settings_import_confirm">
          <SentenceCase>{l.import}</SentenceCase>
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}

/** Asks before the account is deleted. A tap beside it does not close it; Back and Escape do. */
export function AccountDialog({
  open,
  onDelete,
  onClose,
}: {
  open: boolean;
  onDelete: () => void;
  onClose: () => void;
}) {
  const l = useL10n();
  useHistoryEntry(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => reason !== 'backdropClick' && onClose()}
      data-testid="settings_account_dialog"
    >
      <DialogTitle>
        <SentenceCase>{l.userDelete}</SentenceCase>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          <SentenceCase>{l.userDeleteConfirm}</SentenceCase>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Action label={l.cancel} onClick={onClose} testId="settings_account_cancel" />
        <Action label={l.delete} onClick={onDelete} testId="settings_account_delete" color="error" />
      </DialogActions>
    </Dialog>
  );
}
