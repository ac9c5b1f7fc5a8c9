import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect } from 'react';
import { ProjectsBloc, type WriteFailureCause } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n, type AppLocalizations } from '../l10n';
import { WHOLE_NOTE, type MergeConflict } from '../project_repository';
import { ABOVE_BOTTOM_BAR, useNoticeBar } from './notice_bar';

/**
 * The changes that could not be written, until the user sends them again or lets them go: the
 * notice stays up on its own (a change is never dropped because a snack bar timed out).
 */
function UnsavedChangesNotice() {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const unsaved = useBlocState(projects.unsaved);
  const messages = {
    storageFull: l.couldNotSaveChangeStorageFull,
    tooLargeForCloud: l.couldNotSaveChangeTooLarge,
    unknown: l.couldNotSaveChange,
  } satisfies Record<WriteFailureCause, string>;
  return (
    <Snackbar
      open={!unsaved.isEmpty}
      // a tap elsewhere or Escape must not throw the change away
      onClose={() => {}}
      message={messages[unsaved.cause]}
      data-testid="notice_couldNotSaveChange"
      sx={ABOVE_BOTTOM_BAR}
      action={
        <>
          <Button
            color="inherit"
            data-testid="notice_discard"
            onClick={() => projects.discardUnsaved()}
            sx={{ minHeight: 48 }}
          >
            {l.discard}
          </Button>
          <Button
            color="inherit"
            data-testid="notice_retry"
            onClick={() => projects.retryUnsaved()}
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            {l.retry}
          </Button>
        </>
      }
    />
  );
}

/** Entries of the store that could not be read: how many, once per read that met them. */
function UnreadableEntriesNotice() {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const { show, view } = useNoticeBar('notice_entriesUnreadable');
  useEffect(
    () =>
      projects.notices.subscribe({
        next: (notice) => notice.kind === 'entriesUnreadable' && show(l.entriesUnreadable(notice.count)),
      }),
    [projects, show, l],
  );
  return view;
}

/** The text of a change that met someone else's, in the user's language. */
export function conflictText(l: AppLocalizations, conflict: MergeConflict): string {
  const name = conflict.otherName ?? l.aColleague;
  const time = conflict.otherAt ? l.timeShort(new Date(conflict.otherAt)) : '';
  if (conflict.field === WHOLE_NOTE) return conflict.mineLost ? l.noteKeptChanged(name, time) : l.noteCameBack;
  const text = typeof conflict.lost === 'string' ? conflict.lost : JSON.stringify(conflict.lost ?? '');
  return conflict.mineLost ? l.changeNotKept(name, time, text) : l.changeReplaced(name, time, text);
}

/**
 * A change that met someone else's on the same field: who and when, with the text that was not
 * kept, which Restore puts back.
 */
function ConflictNotice() {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const { show, view } = useNoticeBar('notice_conflict');
  useEffect(
    () =>
      projects.notices.subscribe({
        next: (notice) => {
          if (notice.kind !== 'conflict') return;
          const { conflict } = notice;
          const restorable = conflict.field !== WHOLE_NOTE;
          show(
            conflictText(l, conflict),
            restorable ? { label: l.restore, onUndo: () => void projects.restoreConflict(conflict) } : undefined,
          );
        },
      }),
    [projects, show, l],
  );
  return view;
}

/** The projects holder's notices, as snack bars above the shell. */
export function ProjectNotices() {
  return (
    <>
      <UnsavedChangesNotice />
      <UnreadableEntriesNotice />
      <ConflictNotice />
    </>
  );
}
