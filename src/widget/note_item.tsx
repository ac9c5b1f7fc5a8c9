import Edit from '@mui/icons-material/Edit';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactNode } from 'react';
import { useL10n } from '../l10n';
import { type Note, NoteKind } from '../model';
import { baseName } from '../platform/files/named_file';
import { NotSyncedMark } from './not_synced_mark';
import { ShowTimeShort } from './show_time_short';

/** A task note's state once ticked, and again once unticked. */
export const NoteState = { completed: 'completed', uncompleted: 'uncompleted' } as const;

/** The state a task note takes when its tick box is tapped. */
export const toggledState = (note: Note) =>
  note.state === NoteState.completed ? NoteState.uncompleted : NoteState.completed;

/** The row's title: an appointment with its time, a file with its name, any other note its text. */
export function noteTitle(note: Note, dateTimeShort: (date: Date) => string): string {
  const text = note.text ?? '';
  if (note.dateFrom) return `${text} - ${dateTimeShort(note.dateFrom)}`;
  const file = note.attachments?.[0]?.filename;
  if (note.type === NoteKind.file && file) return `${text} ${baseName(file)}`;
  return text;
}

export interface NoteItemProps {
  note: Note;
  /** The project is complete: its notes cannot be changed any more. */
  locked: boolean;
  /** The note's pictures, drawn above its row. */
  pictures?: ReactNode;
  onToggleTask: (note: Note) => void;
  /** From the file button, or from a tap on the row. */
  onOpenFile: (note: Note, from: 'button' | 'row') => void;
  onChange: (note: Note) => void;
}

/**
 * One note of the detail page: its pictures, then a row with its title, date and time. The row is
 * one target beside its tick box or file button: a file note's opens the file, any other opens the
 * note in the editor (while the project is not complete).
 */
export function NoteItem({ note, locked, pictures, onToggleTask, onOpenFile, onChange }: NoteItemProps) {
  const l = useL10n();
  const isFile = note.type === NoteKind.file;
  const title = noteTitle(note, l.dateTimeShort);
  let leading: ReactNode = null;
  if (note.type === NoteKind.task && note.dateFrom) {
    leading = (
      <Checkbox
        checked={note.state === NoteState.completed}
        onChange={() => onToggleTask(note)}
        slotProps={{ input: { 'aria-label': title, 'data-testid': `note_task_${note.id}` } as object }}
      />
    );
  } else if (isFile) {
    leading = (
      <IconButton aria-label={l.file} data-testid={`note_file_${note.id}`} onClick={() => onOpenFile(note, 'button')}>
        <InsertDriveFile />
      </IconButton>
    );
  }
  const opensNote = !isFile && !locked;
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, py: 1, textAlign: 'start' }}>
        <Typography
          data-testid="note_title"
          sx={{
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
            ...(note.dateFrom && {
              display: '-webkit-box',
              WebkitLineClamp: 5,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }),
          }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, color: 'text.secondary' }}>
          <Typography variant="body2">{l.dateTimeShort(note.executionDate)}</Typography>
          {(note.time ?? 0) > 0 && <ShowTimeShort time={note.time!} />}
          <NotSyncedMark noteId={note.id} />
        </Box>
      </Box>
      {opensNote && (
        // the row itself opens the editor: the pencil only says so
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            width: 48,
            height: 48,
            flexShrink: 0,
            alignItems: 'center',
            justifyContent: 'center',
            color: 'action.active',
          }}
        >
          <Edit />
        </Box>
      )}
    </>
  );
  const open = (event: MouseEvent) => {
    // a drag that selected some of the text is no tap (a key press has no pointer: detail 0)
    if (event.detail > 0 && getSelection()?.isCollapsed === false) return;
    if (opensNote) onChange(note);
    else onOpenFile(note, 'row');
  };
  return (
    <Box data-testid={`note_item_${note.id}`}>
      {pictures}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
        {leading}
        {isFile || opensNote ? (
          <ButtonBase
            // a block, not a button element: its text stays selectable, as the rest of the page's
            component="div"
            data-testid={opensNote ? `note_change_${note.id}` : `note_open_${note.id}`}
            onClick={open}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: 1,
              borderRadius: 1,
              userSelect: 'text',
              '&:hover': { bgcolor: 'action.hover' },
              '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
            }}
          >
            {content}
          </ButtonBase>
        ) : (
          content
        )}
        {isFile && !locked && (
          <IconButton
            aria-label={l.actionOn(l.noteChange, title)}
            data-testid={`note_change_${note.id}`}
            onClick={() => onChange(note)}
          >
            <Edit />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
