import { use, useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { ConfirmDialog } from './confirm_dialog';
import { useHistoryEntry, useNavigator } from './navigator';
import { UnsavedInputContext } from './unsaved_input';

export interface LeaveGuard {
  /** For the back arrow (and a cancel button): leaves at once without changes, asks first with them. */
  back: () => void;
  /** Leaves without asking, as after saving, once the guard has given back its history entry. */
  leave: () => void;
  /** The question and the mark that tells whether the page is in view; put it anywhere in the page. */
  question: ReactNode;
}

/**
 * While a page holds changes, Back (the title bar's arrow or the browser's) and closing the window
 * ask before they are thrown away. The browser's Back is caught by a history entry of the page's own;
 * a move elsewhere that only hides the page (another tab) keeps the changes and asks nothing.
 * `onLeave` closes the page; `testId` names the question (its dialog and its discard button).
 */
export function useLeaveGuard(changed: boolean, onLeave: () => void, testId: string): LeaveGuard {
  const l = useL10n();
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const marker = useRef<HTMLSpanElement>(null);
  const guarding = changed && !leaving;
  const unsaved = use(UnsavedInputContext);
  // an update of the app waits while the page holds input, also while its tab is not shown (that
  // stops this effect, and the page's element stays); once the page is gone its input is too
  useEffect(() => {
    const holder = marker.current;
    if (!holder) return;
    unsaved.mark(holder, guarding);
    return () => void setTimeout(() => holder.isConnected || unsaved.mark(holder, false));
  }, [guarding, unsaved]);
  useHistoryEntry(guarding && !asking, () =>
    navigator.afterMoves(() => {
      if (marker.current?.offsetParent) setAsking(true);
    }),
  );
  useEffect(() => {
    if (!guarding) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [guarding]);
  // leaves once the guard's history entry is given back, so that the two moves do not cross
  const onLeaveRef = useRef(onLeave);
  useEffect(() => {
    onLeaveRef.current = onLeave;
  });
  useEffect(() => {
    if (leaving) onLeaveRef.current();
  }, [leaving]);
  const leave = () => setLeaving(true);
  return {
    back: () => (guarding ? setAsking(true) : onLeave()),
    leave,
    question: (
      <>
        <span ref={marker} />
        <ConfirmDialog
          open={asking}
          title={l.discardChanges}
          confirm={l.discard}
          onConfirm={() => {
            setAsking(false);
            leave();
          }}
          onClose={() => setAsking(false)}
          testId={testId}
        />
      </>
    ),
  };
}
