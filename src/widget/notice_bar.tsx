import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, use, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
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

export interface NoticeOptions {
  /** An error stands out in the error colour; anything else is plain news. */
  severity?: 'info' | 'error';
  action?: NoticeAction;
  /** The notice's test id (its Undo button's is this with `_undo`). */
  testId?: string;
  /** Whether the page under it has floating buttons the notice must keep clear of. */
  floatingButtons?: boolean;
}

export interface Notices {
  /** Puts up a notice, replacing the one shown: one at a time, the newest is what matters now. */
  show: (text: string, options?: NoticeOptions) => void;
  /** Takes the notice down, Undo and all, when it is the one of this test id (any, without one). */
  hide: (testId?: string) => void;
}

interface Notice extends NoticeOptions {
  text: string;
  open: boolean;
  serial: number;
}

const DEFAULT_TEST_ID = 'notice';

function useNoticeState(): Notices & { view: ReactNode } {
  const l = useL10n();
  // the text stays while the bar slides away; a new notice replaces the one shown, even one of the same text
  const [notice, setNotice] = useState<Notice>({ text: '', open: false, serial: 0 });
  // one Undo for one notice: a second tap while the bar slides away must not undo twice
  const undone = useRef(0);
  const close = useCallback(() => setNotice((current) => ({ ...current, open: false })), []);
  const hide = useCallback(
    (testId?: string) =>
      setNotice((current) =>
        testId === undefined || (current.testId ?? DEFAULT_TEST_ID) === testId ? { ...current, open: false } : current,
      ),
    [],
  );
  const show = useCallback(
    (text: string, options: NoticeOptions = {}) =>
      setNotice((current) => ({ ...options, text, open: true, serial: current.serial + 1 })),
    [],
  );
  const { action, serial } = notice;
  const testId = notice.testId ?? DEFAULT_TEST_ID;
  const error = notice.severity === 'error';
  const view = (
    <Snackbar
      key={serial}
      open={notice.open}
      autoHideDuration={noticeDuration(notice.text, action !== undefined)}
      onClose={(_, reason) => reason !== 'clickaway' && close()}
      message={notice.text}
      data-testid={testId}
      data-severity={notice.severity ?? 'info'}
      sx={notice.floatingButtons ? ABOVE_FLOATING_BUTTONS : ABOVE_BOTTOM_BAR}
      slotProps={
        error ? { content: { sx: { bgcolor: 'error.dark', color: 'error.contrastText', fontWeight: 500 } } } : undefined
      }
      action={
        action && (
          <Button
            color="inherit"
            data-testid={`${testId}_undo`}
            sx={{ minHeight: 48, minWidth: 64, fontWeight: 700 }}
            onClick={() => {
              if (undone.current === serial) return;
              undone.current = serial;
              close();
              action.onUndo();
            }}
          >
            {action.label ?? l.undo}
          </Button>
        )
      }
    />
  );
  return { show, hide, view };
}

const NoticesContext = createContext<Notices | undefined>(undefined);

/** The one notice bar of the app: mounted once in the shell, so a notice outlives the page that put it up. */
export function NoticesHost({ children }: { children: ReactNode }) {
  const { show, hide, view } = useNoticeState();
  const notices = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <NoticesContext value={notices}>
      {children}
      {view}
    </NoticesContext>
  );
}

/** The app's notice channel; a part drawn without the shell around it gets a bar of its own to draw. */
export function useNotices(): Notices & { view: ReactNode } {
  const shared = use(NoticesContext);
  const local = useNoticeState();
  return shared ? { ...shared, view: null } : local;
}

export interface NoticeBar {
  /** Puts up a notice, replacing the one shown; with `action`, the bar carries an Undo button. */
  show: (text: string, action?: NoticeAction) => void;
  /** Takes the notice down, Undo and all: what it would undo has been changed again. */
  hide: () => void;
  /** What to draw: nothing under the shell, whose bar shows the notice. */
  view: ReactNode;
}

/** The app's notice channel under one test id, for a part whose notices all have it. */
export function useNoticeBar(testId: string, { floatingButtons = false } = {}): NoticeBar {
  const { show, hide, view } = useNotices();
  return useMemo(
    () => ({
      show: (text: string, action?: NoticeAction) => show(text, { action, testId, floatingButtons }),
      hide: () => hide(testId),
      view,
    }),
    [show, hide, view, testId, floatingButtons],
  );
}
