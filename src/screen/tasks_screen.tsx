import Box from '@mui/material/Box';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { useCloudMode } from '../bloc/hooks';
import { ProjectsBloc, ProjectsLoaded, ProjectsLoading } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import type { Project } from '../model';
import { Loading } from '../widget/loading';
import { TaskBox, TasksEmptyWidget } from '../widget/task_box';
import { useTaskTick, type TaskTick } from '../widget/task_tick';
import { INSET } from '../widget/theme';
import { TitledPage } from '../widget/titled_page';
import { groupTasks, nextDay, noTasks, taskNotes } from './task_groups';

/** The boxes of the list, side by side in one row of equal columns on a screen wider than this. */
const SIDE_BY_SIDE = '@media (width > 800px)';
/**
 * The narrowest a box gets in the row: four boxes beside the rail of a tablet would leave a card's
 * text a few letters wide, so there the row scrolls sideways instead, a box at a time.
 */
const BOX_MIN_WIDTH = 250;

/** The appointments as of now, under their headings; "now" is taken anew each time the list is drawn. */
function TaskList({ projects, onToggle }: { projects: readonly Project[]; onToggle: TaskTick['toggle'] }) {
  const l = useL10n();
  const cloud = useCloudMode();
  const userId = useBlocState(useBloc(AppBloc), (state) => (state instanceof AppLoaded ? state.userId : undefined));
  const now = new Date();
  const groups = groupTasks(taskNotes(projects, { cloud, userId }), now);
  if (noTasks(groups)) return <TasksEmptyWidget />;
  const tomorrow = nextDay(now);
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
        [SIDE_BY_SIDE]: {
          gridAutoFlow: 'column',
          gridAutoColumns: `minmax(${BOX_MIN_WIDTH}px, 1fr)`,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          // the row scrolls from edge to edge of the page, its boxes stop at the page's margin
          mx: '-24px',
          px: '24px',
          scrollPaddingInline: '24px',
          pb: 1,
          '& > section': { scrollSnapAlign: 'start' },
        },
      }}
    >
      {boxes.map(({ key, ...box }) => (
        <TaskBox
          key={key}
          testId={`tasks_${key}`}
          projects={projects}
          checkable
          now={now}
          onToggle={onToggle}
          {...box}
        />
      ))}
    </Box>
  );
}

/** The page of the tasks tab: every appointment of the user's projects, by day. */
export function TasksScreen() {
  const l = useL10n();
  const state = useBlocState(useBloc(ProjectsBloc));
  const tick = useTaskTick('tasks_notice', { stamp: true });
  return (
    <TitledPage title={l.tasks} testId="tasks_screen" flush>
      {/* the page's margins: narrower on a phone, where every letter of a card counts */}
      <Box
        sx={{
          pt: 3,
          pb: `calc(24px + ${INSET.bottom})`,
          pl: { xs: `max(16px, ${INSET.left})`, sm: `max(24px, ${INSET.left})` },
          pr: { xs: `max(16px, ${INSET.right})`, sm: `max(24px, ${INSET.right})` },
        }}
      >
        {state instanceof ProjectsLoading && <Loading text="Loading" />}
        {state instanceof ProjectsLoaded && <TaskList projects={state.projects} onToggle={tick.toggle} />}
      </Box>
      {tick.view}
    </TitledPage>
  );
}
