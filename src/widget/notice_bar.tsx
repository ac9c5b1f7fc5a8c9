import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../l10n';

/** Below 600 px the bottom bar (56 px) sits under the snack bar: keep clear of it. */
export const ABOVE_BOTTOM_BAR = { bottom: { xs: 64, sm: 24 } };

/**
 * On a phone the floating buttons of a page stand centred above the bottom bar, where the notice
 * would cover them: it goes above them. Wider, the notice keeps to the start edge, clear of them.
 */
export const ABOVE_FLOATING_BUTTONS = { bottom: { xs: 64 + 72, sm: 24 } };

/**
 * How long a notice stays: with Undo a little longer, as a gloved hand needs the time to reach it,
 * and a long one (what failed and what to do) long enough to be read to its end.
 */
function noticeDuration(text: string, withUndo: boolean): number {
  return Math.max(withUndo ? 8000 : 6000, text.length * READING_MS_PER_CHARACTER);
}

// about 15 characters a second, a slow reader's pace outdoors
const READING_MS_PER_CHARACTER = 65;

/** What a notice offers to do besides telling: Undo puts back what the change just did. */
export interface NoticeAction {
  onUndo: () => void;
  /** The button's text when it puts back something else than the last change ("Restore"). */
  label?: string;
}

export interface NoticeBar {
  /** Puts up a notice, replacing the one shown; with `action`, the bar carries an Undo button. */
  show: (text: string, action?: NoticeAction) => void;
  /** Takes the notice down, Undo and all: what it would undo has been changed again. */
  hide: () => void;
  view: ReactNode;
}

/** A message at the bottom of the page for a few seconds; `show` puts one up, `view` is what to draw. */
export function useNoticeBar(testId: string, { floatingButtons = false } = {}): NoticeBar {
  const l = useL10n();
  // the text stays while the bar slides away; a new notice replaces the one shown, even one of the same text
  const [notice, setNotice] = useState<{
    text: string;
    open: boolean;
    serial: number;
    undo?: () => void;
    label?: string;
  }>({
    text: '',
    open: false,
    serial: 0,
  });
  // one Undo for one notice: a second tap while the bar slides away must not undo twice
  const undone = useRef(0);
  const close = useCallback(() => setNotice((current) => ({ ...current, open: false })), []);
  const show = useCallback(
    (text: string, action?: NoticeAction) =>
      setNotice((current) => ({
        text,
        open: true,
        serial: current.serial + 1,
        undo: action?.onUndo,
        label: action?.label,
      })),
    [],
  );
  const { undo, serial } = notice;
  const view = (
    <Snackbar
      key={serial}
      open={notice.open}
      autoHideDuration={noticeDuration(notice.text, undo !== undefined)}
      onClose={(_, reason) => reason !== 'clickaway' && close()}
      message={notice.text}
      data-testid={testId}
      sx={floatingButtons ? ABOVE_FLOATING_BUTTONS : ABOVE_BOTTOM_BAR}
      action={
        undo && (
          <Button
            color="inherit"
            data-testid={`${testId}_undo`}
            sx={{ minHeight: 48, minWidth: 64, fontWeight: 700 }}
            onClick={() => {
              if (undone.current === serial) return;
              undone.current = serial;
              close();
              undo();
            }}
          >
            {notice.label ?? l.undo}
          </Button>
        )
      }
    />
  );
  return { show, hide: close, view };
}
