import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useMemo, type JSX } from 'react';
import { useL10n } from '../l10n';
import type { Note, Project } from '../model';
import { InfoBox } from './info_box';
import { ListTitle } from './list_title';
import { TaskItem } from './task_item';

export interface TaskBoxProps {
  title: string;
  subtitle?: string;
  /** Shown in the order given. */
  notes: readonly Note[];
  /** Each note's project is the one whose id is the note's `projectId`. */
  projects: readonly Project[];
  /** Today and tomorrow: the time alone; otherwise the weekday and date before it. */
  timeOnly: boolean;
  /** A tick box on each card. */
  checkable: boolean;
  /** The date shown in a card's clock row; the appointment's start unless given. */
  dateOf?: (note: Note) => Date | undefined;
  testId?: string;
  /** The instant the list is drawn for, the same for every card; the clock's time unless given. */
  now?: Date;
  /** What a card's tick box does. */
  onToggle?: (project: Project, note: Note) => void;
}

/** A titled group of appointment cards, filling the height it is given (boxes side by side line up). */
export function TaskBox({
  title,
  subtitle,
  notes,
  projects,
  timeOnly,
  checkable,
  dateOf,
  testId,
  now,
  onToggle,
}: TaskBoxProps): JSX.Element {
  const byId = useMemo(() => new Map(projects.map((project) => [project.id, project])), [projects]);
  return (
    <Box
      component="section"
      data-testid={testId}
      sx={{
        height: '100%',
        minWidth: 0,
        borderRadius: 3,
        bgcolor: (theme) => (theme.palette.mode === 'light' ? 'grey.100' : 'grey.900'),
        pb: 1,
      }}
    >
      <ListTitle title={title} subtitle={subtitle} />
      <Stack spacing={1} sx={{ px: 1 }}>
        {notes.map((note) => (
          <TaskItem
            key={note.id}
            note={note}
            project={byId.get(note.projectId)}
            timeOnly={timeOnly}
            checkable={checkable}
            dateOf={dateOf}
            now={now}
            onToggle={onToggle}
          />
        ))}
      </Stack>
    </Box>
  );
}

/** What the task list shows when there is nothing to do. */
export function TasksEmptyWidget() {
  const l = useL10n();
  return (
    <Box data-testid="tasks_empty">
      <InfoBox title={l.tasksEmpty} subtitle={l.tasksEmptyHint} icon={TaskAlt} onTap={() => {}} />
    </Box>
  );
}
