import CheckBox from '@mui/icons-material/CheckBox';
import EventNote from '@mui/icons-material/EventNote';
import Image from '@mui/icons-material/Image';
import Notes from '@mui/icons-material/Notes';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { lightGreen } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { CompletedProject, ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { useBloc, useBlocState, useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { Project, Setting } from '../model';
import { rowDescription, rowFacts } from './project_grouping';
import { ShowTimeShort } from './show_time_short';

/** The row's project from the projects holder, or an empty one once it is gone (just deleted, say). */
function useRowProject(projectId: string): Project {
  const found = useBlocState(useBloc(ProjectsBloc), (state) =>
    state instanceof ProjectsLoaded ? state.projects.find((project) => project.id === projectId) : undefined,
  );
  const [empty] = useState(() => new Project({ id: projectId }));
  return found ?? empty;
}

/**
 * Completes a project from its row. With the signature setting on, the signature pad should be
 * asked first; until the pad exists the project is completed without one.
 */
export function useCompleteProject(): (project: Project) => void {
  const projects = useBloc(ProjectsBloc);
  const startSetting = useLookup(Setting);
  const signature = useBlocState(useBloc(AppBloc), (state) => (state instanceof AppLoaded ? state.setting : startSetting).signature);
  return useCallback(
    (project: Project) => {
      if (signature) completeWithSignaturePlaceholder(projects, project);
      else projects.add(new CompletedProject(project));
    },
    [projects, signature],
  );
}

/**
 * Where the signature pad goes: push it, and on a result with a "filename" store the picture, add
 * the "signature" note (AddProjectNote), then complete. For now: complete without a signature.
 */
function completeWithSignaturePlaceholder(projects: ProjectsBloc, project: Project) {
  projects.add(new CompletedProject(project));
}

/** The row contents: name, description, customer, time and the note counters. */
function RowContent({ project }: { project: Project }) {
  const facts = rowFacts(project);
  const counter = (icon: ReactNode, count: number, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '6px', py: '2px', borderRadius: 1, bgcolor: 'rgba(0, 0, 0, 0.02)' }}
    >
      {icon}
      <Typography variant="caption" component="span">
        {' '}
        {count}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', width: '100%', px: 2, py: 1 }}>
      <Typography variant="body1" component="div" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <span data-testid="project_name">{project.name}</span>
        {facts.hasAppointment && <EventNote data-testid="project_appointment" sx={{ fontSize: 16, color: 'text.secondary' }} />}
      </Typography>
      <Typography variant="body2" data-testid="project_description">
        {rowDescription(project.description)}
      </Typography>
      {project.customer !== '' && (
        <Typography variant="body2" data-testid="project_customer">
          {project.customer}
        </Typography>
      )}
      {facts.time > 0 && (
        <Box>
          <ShowTimeShort time={facts.time} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, minHeight: 4 }}>
        {facts.pictures > 0 && counter(<Image sx={{ fontSize: 16 }} aria-hidden />, facts.pictures, 'project_pictures')}
        {facts.otherNotes > 0 && counter(<Notes sx={{ fontSize: 16 }} aria-hidden />, facts.otherNotes, 'project_notes')}
      </Box>
    </Box>
  );
}

// a move shorter than this is a tap, not a slide
const SLIDE_THRESHOLD = 8;
// the action pane covers half the row
const PANE = 0.5;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOpen: number;
  width: number;
  sliding: boolean;
}

/**
 * One row of the project list. Slid from its start edge (touch or mouse), or with the keyboard by
 * focusing the action, it shows the "completed" action; a completed project cannot be slid.
 */
export function ProjectListItem({ projectId, onTap }: { projectId: string; onTap: () => void }) {
  const l = useL10n();
  const project = useRowProject(projectId);
  const complete = useCompleteProject();
  const slidable = project.status !== 'complete';
  // how far the pane is open, as a part of the row's width (0 closed, PANE open)
  const [open, setOpen] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!slidable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOpen: open,
      width: event.currentTarget.offsetWidth || 1,
      sliding: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.sliding) {
      // a mostly vertical move is left to scrolling
      if (Math.abs(dx) < SLIDE_THRESHOLD || Math.abs(dx) < Math.abs(event.clientY - current.startY)) return;
      current.sliding = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOpen(Math.min(PANE, Math.max(0, current.startOpen + dx / current.width)));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.sliding) return;
    swallowClick.current = event.type === 'pointerup';
    setDragging(false);
    // settles open past half of the pane, closed otherwise
    setOpen((now) => (now > PANE / 2 ? PANE : 0));
  };
  const onContentClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (open > 0) setOpen(0);
    else onTap();
  };
  const onAction = () => {
    setOpen(0);
    complete(project);
  };

  return (
    <Box data-testid={`${projectId}_slidable`} sx={{ position: 'relative', overflow: 'hidden' }}>
      <ButtonBase
        component="div"
        onClick={onContentClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // text of a row is not picked up while sliding it with the mouse
        onDragStart={(event) => event.preventDefault()}
        sx={{
          position: 'relative',
          // above the action pane, which it uncovers as it slides
          zIndex: 1,
          display: 'flex',
          width: '100%',
          bgcolor: 'background.paper',
          transform: `translateX(${open * 100}%)`,
          transition: dragging ? 'none' : 'transform 150ms ease-out',
          // vertical moves scroll the list, horizontal ones slide the row
          touchAction: 'pan-y',
          userSelect: dragging ? 'none' : undefined,
        }}
      >
        <RowContent project={project} />
      </ButtonBase>
      {/* after the content: Tab goes from a row to its action, which then opens the pane */}
      {slidable && (
        <Box
          data-testid={`ActionPane-${projectId}`}
          sx={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: `${PANE * 100}%`, display: 'flex', zIndex: 0 }}
        >
          <ButtonBase
            data-testid={`slide-${projectId}`}
            // the keyboard reaches the action by focus: the pane opens for it
            onFocus={() => setOpen(PANE)}
            onBlur={() => setOpen(0)}
            onClick={onAction}
            sx={{ flex: 1, flexDirection: 'column', gap: '4px', bgcolor: lightGreen[300], color: 'rgba(0, 0, 0, 0.87)' }}
          >
            <CheckBox />
            <Typography variant="body2">{l.completed}</Typography>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
