// The calendar's day lists until the shared task box of the tasks screen takes their place: the
// same props, a card per note with its time, text and project, leading to the project.
import AccessTime from '@mui/icons-material/AccessTime';
import AccessTimeFilled from '@mui/icons-material/AccessTimeFilled';
import Folder from '@mui/icons-material/Folder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../bloc/provider';
import { ProjectsBloc, UpdateProjectNote } from '../bloc/projects_bloc';
import { routes } from '../bloc/routes';
import { useL10n } from '../l10n';
import type { Note, Project } from '../model';
import { ListTitle } from './list_title';
import { NoteState, toggledState } from './note_item';

/**
 * What a box needs to draw its cards. Notes and projects come separately and are joined by the
 * note's `projectId`; a note whose project is not among `projects` still gets a card, but one that
 * can be neither opened nor ticked.
 */
export interface TaskBoxProps {
  title: string;
  subtitle?: string;
  /**
   * Drawn in the order given, with the id as React key, so ids must not repeat within one box.
   */
  notes: readonly Note[];
  projects: readonly Project[];
  /**
   * True writes just the hour and minute, leaving out weekday and date.
   */
  timeOnly: boolean;
  checkable: boolean;
  /** The date in the card's clock row; by default the appointment's. */
  dateOf?: (note: Note) => Date | undefined;
  testId?: string;
}

/**
 * How far ahead of the clock a date may lie and already get the filled icon.
 */
const MINUTE_MS = 60_000;

/** A titled group of notes, each a card that leads to its project, with a tick box where asked. */
export function TaskBox({ title, subtitle, notes, projects, timeOnly, checkable, dateOf, testId }: TaskBoxProps) {
  const l = useL10n();
  // Opening a project replaces the current history entry, so Back from it does not return to the
  // page this box is on.
  const navigate = useNavigate();
  // A tick only sends an update here; the box changes once its parent passes in notes with the new
  // state.
  const bloc = useBloc(ProjectsBloc);
  const time = new Intl.DateTimeFormat(l.localeName, { hour: 'numeric', minute: '2-digit' });
  const dateTime = new Intl.DateTimeFormat(l.localeName, {
    weekday: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  // the clock as the box was first drawn: the icons change when the page is drawn anew
  const [now] = useState(Date.now);
  return (
    <Box data-testid={testId}>
      <ListTitle title={title} subtitle={subtitle} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {notes.map((note) => {
          // Undefined when the project is not in the list: that disables the button and drops both
          // the folder row and the tick box, whose update event needs the project.
          const project = projects.find((candidate) => candidate.id === note.projectId);
          // A given `dateOf` has the last word: where it returns undefined the card has no clock
          // row, even if the note has a `dateFrom`.
          const date = dateOf ? dateOf(note) : note.dateFrom;
          // With the clock at 10:00:00, a date at 10:00:59 is 59,000 ms away and gets the filled
          // icon, one at 10:01:00 the outlined one. Past dates give a negative difference and are
          // filled too.
          const Clock = date !== undefined && date.getTime() - now < MINUTE_MS ? AccessTimeFilled : AccessTime;
          // The tick box sits beside the button, not inside it, so ticking a note does not also
          // open its project.
          return (
            <Paper key={note.id} variant="outlined" sx={{ display: 'flex', alignItems: 'center' }}>
              <ButtonBase
                data-testid={`task_item_${note.id}`}
                disabled={project === undefined}
                onClick={() => project && void navigate(routes.project(project.id), { replace: true })}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  p: '10px',
                  minHeight: 48,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                }}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
                  {date !== undefined && (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                      <Clock sx={{ fontSize: 16 }} />
                      <Typography variant="body2">{(timeOnly ? time : dateTime).format(date)}</Typography>
                    </Box>
                  )}
                  <Typography
                    sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                  >
                    {note.text}
                  </Typography>
                  {project !== undefined && (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                      <Folder sx={{ fontSize: 16 }} />
                      <Typography variant="body2" noWrap>
                        {project.name}
                      </Typography>
                    </Box>
                  )}
                </Box>
              </ButtonBase>
              {checkable && project !== undefined && (
                <Checkbox
                  checked={note.state === NoteState.completed}
                  slotProps={{ input: { 'aria-label': note.text ?? '' } }}
                  onChange={() =>
                    bloc.add(
                      new UpdateProjectNote(project, note.copyWith({ state: toggledState(note), updated: new Date() })),
                    )
                  }
                />
              )}
            </Paper>
          );
        })}
      </Box>
    </Box>
  );
}
