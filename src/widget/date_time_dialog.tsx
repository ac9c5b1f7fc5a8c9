import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useL10n } from '../l10n';
import { HistoryDialog } from './history_overlays';
import { SentenceCase } from './sentence_case';

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day of a date as a date field writes it ("2026-03-05"). */
export const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const timeText = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/**
 * The local time of a day text and a time text, seconds zero; undefined unless both are complete
 * and the day lies within `first` and `last`.
 */
export function dateTimeOf(day: string, time: string, first: Date, last: Date): Date | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return undefined;
  if (day < dayText(first) || day > dayText(last)) return undefined;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
}

/**
 * Picks a day between `first` and `last` and a time of day, starting at `initial`. It answers only
 * when both are chosen; cancelling answers nothing.
 */
export function DateTimeDialog({
  open,
  initial,
  first,
  last,
  onClose,
  testId,
  label,
}: {
  label: string;
  open: boolean;
  initial: Date;
  first: Date;
  last: Date;
  onClose: (picked?: Date) => void;
  testId: string;
}) {
  const l = useL10n();
  const [day, setDay] = useState(() => dayText(initial));
  const [time, setTime] = useState(() => timeText(initial));
  const picked = dateTimeOf(day, time, first, last);
  return (
    <HistoryDialog open={open} onClose={() => onClose()} data-testid={testId}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '20px !important' }}>
        <TextField
          type="date"
          label={label}
          value={day}
          onChange={(event) => setDay(event.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: dayText(first), max: dayText(last), 'data-testid': `${testId}_day` },
          }}
        />
        <TextField
          type="time"
          label={l.timeOfDay}
          value={time}
          onChange={(event) => setTime(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': `${testId}_time` } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>
          <SentenceCase>{l.cancel}</SentenceCase>
        </Button>
        <Button data-testid={`${testId}_ok`} disabled={!picked} onClick={() => onClose(picked)}>
          <SentenceCase>{l.ok}</SentenceCase>
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}
