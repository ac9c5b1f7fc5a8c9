import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { ProjectsBloc, type WriteFailureCause } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import { ABOVE_BOTTOM_BAR } from './notice_bar';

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
  const [count, setCount] = useState<number | undefined>();
  useEffect(() => projects.notices.subscribe({ next: (notice) => setCount(notice.count) }), [projects]);
  return (
    <Snackbar
      open={count !== undefined}
      autoHideDuration={10000}
      onClose={(_, reason) => reason !== 'clickaway' && setCount(undefined)}
      message={count === undefined ? '' : l.entriesUnreadable(count)}
      data-testid="notice_entriesUnreadable"
      sx={ABOVE_BOTTOM_BAR}
    />
  );
}

/** The projects holder's notices, as snack bars above the shell. */
export function ProjectNotices() {
  return (
    <>
      <UnsavedChangesNotice />
      <UnreadableEntriesNotice />
    </>
  );
}
