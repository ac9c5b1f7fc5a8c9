import Box from '@mui/material/Box';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { useCloudMode } from '../bloc/hooks';
import { ProjectsBloc, ProjectsLoaded, ProjectsLoading } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import type { Project } from '../model';
import { Loading } from '../widget/loading';
import { TaskBox, TasksEmptyWidget } from '../widget/task_box';
import { TitledPage } from '../widget/titled_page';
import { groupTasks, noTasks, taskNotes } from './task_groups';

/** The boxes of the list, side by side in one row of equal columns on a screen wider than this. */
const SIDE_BY_SIDE = '@media (width > 800px)';

/** The appointments as of now, under their headings; "now" is taken anew each time the list is drawn. */
function TaskList({ projects }: { projects: readonly Project[] }) {
  const l = useL10n();
  const cloud = useCloudMode();
  const userId = useBlocState(useBloc(AppBloc), (state) => (state instanceof AppLoaded ? state.userId : undefined));
  const now = new Date();
  const groups = groupTasks(taskNotes(projects, { cloud, userId }), now);
  if (noTasks(groups)) return <TasksEmptyWidget />;
  // tomorrow by the calendar: local midnight plus 24 hours is still today on the day the clocks go back
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const boxes = [
    { key: 'today', title: l.today, subtitle: l.dateWeekday(now), notes: groups.today, timeOnly: true },
    { key: 'tomorrow', title: l.tomorrow, subtitle: l.dateWeekday(tomorrow), notes: groups.tomorrow, timeOnly: true },
    { key: 'upcoming', title: l.upcoming, notes: groups.upcoming, timeOnly: false },
    { key: 'missed', title: l.missed, notes: groups.missed, timeOnly: false },
  ].filter((box) => box.notes.length > 0);
  return (
    <Box
      data-testid="tasks_list"
      sx={{
        display: 'grid',
        gap: 2,
        alignItems: 'stretch',
        [SIDE_BY_SIDE]: { gridAutoFlow: 'column', gridAutoColumns: 'minmax(0, 1fr)' },
      }}
    >
      {boxes.map(({ key, ...box }) => (
        <TaskBox key={key} testId={`tasks_${key}`} projects={projects} checkable now={now} {...box} />
      ))}
    </Box>
  );
}

/** The page of the tasks tab: every appointment of the user's projects, by day. */
export function TasksScreen() {
  const l = useL10n();
  const state = useBlocState(useBloc(ProjectsBloc));
  return (
    <TitledPage title={l.tasks} testId="tasks_screen">
      {state instanceof ProjectsLoading && <Loading text="Loading" />}
      {state instanceof ProjectsLoaded && <TaskList projects={state.projects} />}
    </TitledPage>
  );
}
