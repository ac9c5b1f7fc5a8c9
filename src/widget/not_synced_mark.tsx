import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNoteWaiting } from '../bloc/hooks';
import { useL10n } from '../l10n';

/** "Not synced" beside a note while a change of it waits on the device for the cloud. */
export function NotSyncedMark({ noteId }: { noteId: string }) {
  const l = useL10n();
  if (!useNoteWaiting(noteId)) return null;
  return (
    <Box
      component="span"
      data-testid={`note_not_synced_${noteId}`}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}
    >
      <CloudOff aria-hidden sx={{ fontSize: 16 }} />
      <Typography variant="body2" component="span">
        {l.noteNotSynced}
      </Typography>
    </Box>
  );
}
