// The dialogs of the settings screen; each says what it was answered and leaves the work to the screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { RatesResult } from '../helper/settings_form';
import { useL10n } from '../l10n';
import type { Rate } from '../model';
import { BackWhileBusy, HistoryDialog } from '../widget/history_overlays';
import { HourlyRatesForm } from '../widget/hourly_rates_form';
import { useHistoryEntry } from '../widget/navigator';
import { SentenceCase } from '../widget/sentence_case';
import type { ImportOutcome, ImportProgress } from '../bloc/local_import';
import type { SampleProgress } from './settings_actions';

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

/**
 * Runs work that reports how far it is, one run at a time (a second tap before the progress is
 * drawn starts nothing); when it ends, the dialog closes and the result is handed to `onDone`.
 */
function useProgressRun<P, R>(
  run: (onProgress: (progress: P) => void) => Promise<R>,
  initial: P,
  onClose: () => void,
  onDone: (result: R) => void,
): { progress: P | undefined; busy: boolean; start: () => void } {
  const [progress, setProgress] = useState<P | undefined>();
  const running = useRef(false);
  const start = () => {
    if (running.current) return;
    running.current = true;
    setProgress(initial);
    void run(setProgress).then((result) => {
      running.current = false;
      setProgress(undefined);
      onClose();
      onDone(result);
    });
  };
  return { progress, busy: progress !== undefined, start };
}

/**
 * Offers to copy the local projects into the cloud. While `onImport` runs it shows how far it is and
 * cannot be closed (Back, Escape and a tap beside it are absorbed: the import cannot be stopped half
 * way); then it closes and hands the outcome to `onDone`.
 */
export function ImportDialog({
  open,
  onImport,
  onDone,
  onClose,
}: {
  open: boolean;
  onImport: (onProgress: (progress: ImportProgress) => void) => Promise<ImportOutcome>;
  onDone: (outcome: ImportOutcome) => void;
  onClose: () => void;
}) {
  const l = useL10n();
  const { progress, busy, start: importNow } = useProgressRun(onImport, { done: 0 }, onClose, onDone);
  const total = progress?.total;
  return (
    <HistoryDialog open={open} onClose={() => !busy && onClose()} data-testid="settings_import_dialog">
      {busy && <BackWhileBusy />}
      <DialogTitle>
        <SentenceCase>{l.importData}</SentenceCase>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          <SentenceCase>{l.importDataText}</SentenceCase>
        </DialogContentText>
        {progress && (
          <Box sx={{ mt: 3 }} data-testid="settings_import_progress">
            <LinearProgress
              variant={total === undefined ? 'indeterminate' : 'determinate'}
              value={total === undefined ? undefined : total === 0 ? 100 : (100 * progress.done) / total}
              aria-label={l.importData}
            />
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }} role="status">
              {total === undefined ? l.importReading : l.importProgress(progress.done, total)}
            </Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy} data-testid="settings_import_cancel">
          <SentenceCase>{l.cancel}</SentenceCase>
        </Button>
        <Button onClick={importNow} disabled={busy} data-testid="settings_import_confirm">
          <SentenceCase>{l.import}</SentenceCase>
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}

/**
 * Adds the sample projects with their progress. When the list holds samples already (`present`),
 * it asks first, as a second load makes a copy of each; otherwise it starts as it opens. Back and a
 * tap beside it do nothing while the samples are added.
 */
export function SampleDataDialog({
  open,
  present,
  onLoad,
  onDone,
  onClose,
}: {
  open: boolean;
  present: number;
  onLoad: (onProgress: (progress: SampleProgress) => void) => Promise<number>;
  onDone: (added: number) => void;
  onClose: () => void;
}) {
  const l = useL10n();
  const { progress, busy, start } = useProgressRun(onLoad, { done: 0, total: 0 }, onClose, onDone);
  // with nothing to ask, once for each opening
  const started = useRef(false);
  useEffect(() => {
    if (!open) started.current = false;
    if (!open || started.current || present > 0) return;
    started.current = true;
    start();
  }, [open, present, start]);
  const asking = !busy && present > 0;
  return (
    <HistoryDialog open={open} onClose={() => !busy && onClose()} data-testid="settings_samples_dialog">
      {busy && <BackWhileBusy />}
      <DialogTitle>{asking ? l.samplesAgainTitle : l.samplesAdding}</DialogTitle>
      <DialogContent>
        {asking ? (
          <DialogContentText>{l.samplesPresent(present)}</DialogContentText>
        ) : (
          <Box sx={{ minWidth: { sm: 360 } }} data-testid="settings_samples_progress">
            <LinearProgress
              variant={progress && progress.total > 0 ? 'determinate' : 'indeterminate'}
              value={progress && progress.total > 0 ? (100 * progress.done) / progress.total : undefined}
              aria-label={l.samplesAdding}
            />
            {/* a line high before the first count, so that the dialog keeps its height */}
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1, minHeight: '1.43em' }} role="status">
              {progress && progress.total > 0 && l.importProgress(progress.done, progress.total)}
            </Typography>
          </Box>
        )}
      </DialogContent>
      {asking && (
        <DialogActions>
          <Action label={l.cancel} onClick={onClose} testId="settings_samples_cancel" />
          <Action label={l.samplesAddAgain} onClick={start} testId="settings_samples_confirm" />
        </DialogActions>
      )}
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
