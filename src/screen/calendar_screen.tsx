import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Summarize from '@mui/icons-material/Summarize';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useSetting } from '../bloc/hooks';
import { ProjectsBloc, ProjectsLoaded, ProjectsLoading } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { useL10n, type AppLocalizations } from '../l10n';
import type { Project } from '../model';
import { TaskBox } from '../widget/task_box';
import { useTaskTick } from '../widget/task_tick';
import { FooterAction } from '../widget/footer_action';
import { InfoBox } from '../widget/info_box';
import { Loading } from '../widget/loading';
import { useReportOpener } from '../widget/report_opener';
import { TitledPage } from '../widget/titled_page';
import { useNavigator } from '../widget/navigator';
import { openProjectForm } from './project_form_opener';
import {
  calendarMonths,
  dayKey,
  dayNotes,
  localNoon,
  markedDays,
  monthReportNotes,
  monthWeeks,
  parseDayKey,
  weekdayNames,
  type CalendarDay,
  type CalendarMonth,
} from './calendar_months';

const PANEL = 350;
const PANEL_MARGIN = 10;
// a day is a whole tap target, 48 by 48, in a column as wide: seven of them fit the panel's width
const CELL = 48;
const ROW = CELL;
// A strip narrower than a panel (a 320 px phone) narrows the panel to fit and its columns with it,
// so that a month never needs a sideways scroll of its own to show Sunday; the lines keep their height.
const panelWidth = `min(${PANEL}px, 100cqi - ${2 * PANEL_MARGIN}px)`;
const COLUMN = `var(--calendar-column)`;
const columns = (count: number) => `calc(${count} * ${COLUMN})`;
// the title, the weekdays, six week lines and the report action, stacked from the panel's foot
const TITLE_LINE = 24;
const WEEKDAY_LINE = 20;
const REPORT = 48;
const panelHeight = (projectTime: boolean) => TITLE_LINE + WEEKDAY_LINE + 6 * ROW + (projectTime ? REPORT : 0);
// a marked day's outline, 2 of margin and 2 of padding inside its cell
const MARK = CELL - 8;
const MARK_WIDTH = `calc(${COLUMN} - 8px)`;
// room below the panels for a desktop's scroll bar of the strip
const stripHeight = (projectTime: boolean) => PANEL_MARGIN + panelHeight(projectTime) + PANEL_MARGIN + 20;

const monthKey = ({ year, month }: CalendarMonth) => `${year}-${String(month).padStart(2, '0')}`;

/** The calendar, with `date` ("yyyy-MM-dd") as the selected day; a date that cannot be read selects none. */
export function CalendarScreen({ date }: { date?: string }) {
  const l = useL10n();
  const state = useBlocState(useBloc(ProjectsBloc));
  const navigator = useNavigator();
  const selected = useMemo(() => (date === undefined ? undefined : parseDayKey(date)), [date]);
  let body = null;
  if (state instanceof ProjectsLoading) body = <Loading text="Loading" />;
  else if (state instanceof ProjectsLoaded && state.projects.length === 0) {
    body = (
      <Box sx={{ pt: 3 }}>
        <InfoBox
          title={l.calendarNoEntries}
          subtitle={l.calendarNoEntriesHint}
          icon={CalendarMonthOutlined}
          onTap={() => void openProjectForm(navigator)}
        />
      </Box>
    );
  } else if (state instanceof ProjectsLoaded) {
    body = <CalendarBody projects={state.projects} selected={selected} />;
  }
  return (
    // the day the page was opened for, also while there is nothing to list for it
    <Box data-selected-date={selected && dayKey(selected)}>
      <TitledPage title={l.calendar} testId="calendar_screen" flush>
        {body}
      </TitledPage>
    </Box>
  );
}

function CalendarBody({ projects, selected }: { projects: readonly Project[]; selected: CalendarDay | undefined }) {
  const l = useL10n();
  const navigate = useNavigate();
  const projectTime = useSetting((setting) => setting.projectTime);
  const months = useMemo(() => calendarMonths(projects), [projects]);
  const marked = useMemo(() => markedDays(projects), [projects]);
  const selectedKey = selected && dayKey(selected);
  const day = useMemo(() => selected && dayNotes(projects, selected), [projects, selected]);
  const report = useReportOpener();
  const tick = useTaskTick('calendar_notice', { stamp: true });
  const strip = useRef<HTMLDivElement>(null);

  // a day chosen in an older month keeps that month in view on the page that lists the day
  const selectedMonth = selected && monthKey(selected);
  useLayoutEffect(() => {
    const element = strip.current;
    const panel = selectedMonth && element?.querySelector<HTMLElement>(`[data-month="${selectedMonth}"]`);
    if (!element || !panel) return;
    const left = panel.offsetLeft - PANEL_MARGIN;
    if (
      left < element.scrollLeft ||
      left + panel.offsetWidth + 2 * PANEL_MARGIN > element.scrollLeft + element.clientWidth
    ) {
      element.scrollLeft = left;
    }
  }, [selectedMonth]);

  // from one selected day to another the page is replaced, so that Back returns to the months; the
  // handlers stay the same, so the panels are drawn again only when what they show changes
  const replaceDay = selected !== undefined;
  const onDay = useCallback(
    (key: string) => void navigate(routes.calendarDate(key), { replace: replaceDay }),
    [navigate, replaceDay],
  );
  const latest = useRef({ projects, open: report.open });
  useLayoutEffect(() => {
    latest.current = { projects, open: report.open };
  });
  const onReport = useCallback(
    (month: CalendarMonth, label: string) => {
      const notes = monthReportNotes(latest.current.projects, month);
      void latest.current.open({
        name: 'month',
        shareText: l.workingtimereport,
        // failures only close the dialog: the month report says nothing when it could not be made
        make: (reports, context) => reports.genWorktimeMonthReportPdfFile(context, label, notes),
      });
    },
    [l],
  );

  return (
    <Box sx={{ pt: 2, pb: 3, px: { xs: 1, sm: 2 } }}>
      <Paper variant="outlined" sx={{ height: stripHeight(projectTime), overflow: 'hidden' }}>
        <Box
          ref={strip}
          data-testid="calendar_months"
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x proximity',
            // the panels are sized from the strip's width
            containerType: 'inline-size',
          }}
        >
          {months.map((month) => (
            <MonthPanel
              key={monthKey(month)}
              month={month}
              l={l}
              marked={marked}
              selectedKey={selectedKey}
              projectTime={projectTime}
              onDay={onDay}
              onReport={onReport}
            />
          ))}
        </Box>
      </Paper>
      {day && (day.appointments.length > 0 || day.written.length > 0) && (
        // side by side where the window is wide, of equal heights as on the tasks screen; a single box takes the width
        <Box
          sx={{
            display: 'grid',
            gridAutoFlow: { xs: 'row', md: 'column' },
            gridAutoColumns: { md: 'minmax(0, 1fr)' },
            gap: 2,
            mt: 2,
          }}
        >
          {day.appointments.length > 0 && (
            <TaskBox
              title={l.tasks}
              notes={day.appointments}
              projects={projects}
              timeOnly={false}
              checkable
              onToggle={tick.toggle}
              testId="calendar_day_tasks"
            />
          )}
          {day.written.length > 0 && (
            <TaskBox
              title={l.notes}
              notes={day.written}
              projects={projects}
              timeOnly={false}
              checkable={false}
              dateOf={(note) => note.created}
              testId="calendar_day_notes"
            />
          )}
        </Box>
      )}
      {report.view}
      {tick.view}
    </Box>
  );
}

interface MonthPanelProps {
  month: CalendarMonth;
  l: AppLocalizations;
  marked: ReadonlySet<string>;
  selectedKey: string | undefined;
  projectTime: boolean;
  onDay: (key: string) => void;
  onReport: (month: CalendarMonth, label: string) => void;
}

const MonthPanel = memo(function MonthPanel({
  month,
  l,
  marked,
  selectedKey,
  projectTime,
  onDay,
  onReport,
}: MonthPanelProps) {
  const title = l.dateYearMonth(localNoon(month));
  const weekdays = useMemo(() => weekdayNames(l.localeName), [l.localeName]);
  const dayLabel = useMemo(
    () => new Intl.DateTimeFormat(l.localeName, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }),
    [l.localeName],
  );
  return (
    <Box
      data-month={monthKey(month)}
      data-testid={`calendar_month_${monthKey(month)}`}
      sx={{
        width: panelWidth,
        '--calendar-column': `min(${CELL}px, (${panelWidth}) / 7)`,
        height: panelHeight(projectTime),
        m: `${PANEL_MARGIN}px`,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        scrollSnapAlign: 'start',
        scrollMarginInlineStart: `${PANEL_MARGIN}px`,
        // panels far out of view are not drawn until they are scrolled to
        contentVisibility: 'auto',
        containIntrinsicSize: `${PANEL}px ${panelHeight(projectTime)}px`,
      }}
    >
      <Typography
        component="h2"
        sx={{ width: columns(7), px: '4px', fontWeight: 500, fontSize: '1rem', lineHeight: `${TITLE_LINE}px` }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex' }} aria-hidden>
        {weekdays.map((name) => (
          <Typography
            key={name}
            variant="caption"
            sx={{ width: COLUMN, lineHeight: `${WEEKDAY_LINE}px`, textAlign: 'center', color: 'text.secondary' }}
          >
            {name}
          </Typography>
        ))}
      </Box>
      {monthWeeks(month).map((week, line) => (
        <Box key={line} sx={{ display: 'flex' }}>
          {week.map((day, column) => {
            if (day === undefined) return <Box key={column} sx={{ width: COLUMN, height: ROW }} />;
            const key = dayKey({ ...month, day });
            const isMarked = marked.has(key);
            return (
              <DayCell
                key={column}
                day={day}
                testId={`calendar_day_${key}`}
                // only a marked day is a button, which says its whole date
                label={isMarked ? dayLabel.format(localNoon({ ...month, day })) : ''}
                marked={isMarked}
                selected={key === selectedKey}
                onTap={() => onDay(key)}
              />
            );
          })}
        </Box>
      ))}
      {projectTime && (
        <Box
          data-testid={`calendar_report_${monthKey(month)}`}
          sx={{ width: columns(7), height: REPORT, display: 'flex', '& > .MuiButtonBase-root': { px: '4px' } }}
        >
          <FooterAction text={l.workingtimereport} icon={Summarize} onTap={() => onReport(month, title)} />
        </Box>
      )}
    </Box>
  );
});

function DayCell({
  day,
  testId,
  label,
  marked,
  selected,
  onTap,
}: {
  day: number;
  testId: string;
  label: string;
  marked: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const cell = {
    width: COLUMN,
    height: ROW,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '1rem',
  } as const;
  if (!marked) {
    return (
      <Typography data-testid={testId} sx={{ ...cell, color: 'text.secondary' }}>
        {day}
      </Typography>
    );
  }
  return (
    <ButtonBase
      data-testid={testId}
      data-marked="true"
      aria-label={label}
      aria-current={selected ? 'date' : undefined}
      onClick={onTap}
      sx={(theme) => ({
        ...cell,
        color: selected ? 'primary.main' : 'text.primary',
        fontWeight: selected ? 700 : 500,
        // the mark is drawn inside the target, so that marked neighbours stay apart
        '& > .calendar-mark': {
          width: MARK_WIDTH,
          height: MARK,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '2px',
          border: `1px solid ${selected ? theme.palette.primary.main : theme.palette.grey[500]}`,
          bgcolor: selected ? alpha(theme.palette.primary.main, 0.16) : undefined,
        },
        '&:hover > .calendar-mark, &.Mui-focusVisible > .calendar-mark': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible > .calendar-mark': { outline: 2, outlineColor: theme.palette.primary.main },
      })}
    >
      <span className="calendar-mark">{day}</span>
    </ButtonBase>
  );
}
