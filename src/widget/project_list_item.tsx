import CheckBox from '@mui/icons-material/CheckBox';
import EventNote from '@mui/icons-material/EventNote';
import Image from '@mui/icons-material/Image';
import Notes from '@mui/icons-material/Notes';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import { Project, ProjectStatus } from '../model';
import { rowDescription, rowFacts } from './project_grouping';
import { PANE, RowRoot } from './project_list_item_layout';
import { ShowTimeShort } from './show_time_short';
import { useCompleteProject } from './complete_project';

// Each loaded list is indexed once by id, as the first row asks: a row deep in a list of thousands
// finds its project without walking the list on every redraw. Lists never change once emitted.
const projectIndexes = new WeakMap<readonly Project[], ReadonlyMap<string, Project>>();

function projectById(projects: readonly Project[], projectId: string): Project | undefined {
  let index = projectIndexes.get(projects);
  if (!index) {
    const byId = new Map<string, Project>();
    // the first of equal ids, as a search from the start finds
    for (const project of projects) if (!byId.has(project.id)) byId.set(project.id, project);
    projectIndexes.set(projects, (index = byId));
  }
  return index.get(projectId);
}

/** The row's project from the projects holder, or an empty one once it is gone (just deleted, say). */
function useRowProject(projectId: string): Project {
  const found = useBlocState(useBloc(ProjectsBloc), (state) =>
    state instanceof ProjectsLoaded ? projectById(state.projects, projectId) : undefined,
  );
  const [empty] = useState(() => new Project({ id: projectId }));
  return found ?? empty;
}

// a move shorter than this is a tap, not a slide
const SLIDE_THRESHOLD = 8;

/** The row contents: name, description, customer, time and the note counters. */
function RowContent({ project }: { project: Project }) {
  const facts = rowFacts(project);
  const counter = (icon: ReactNode, count: number, testId: string) => (
    <span className="row-counter" data-testid={testId}>
      {icon}
      <span className="row-caption"> {count}</span>
    </span>
  );
  return (
    <div className="row-body">
      <div className="row-name">
        <span data-testid="project_name">{project.name}</span>
        {facts.hasAppointment && <EventNote className="row-appointment" data-testid="project_appointment" />}
      </div>
      <div className="row-text" data-testid="project_description">
        {rowDescription(project.description)}
      </div>
      {project.customer !== '' && (
        <div className="row-text" data-testid="project_customer">
          {project.customer}
        </div>
      )}
      {facts.time > 0 && (
        <div>
          <ShowTimeShort time={facts.time} />
        </div>
      )}
      <div className="row-counters">
        {facts.pictures > 0 &&
          counter(<Image className="row-counter-icon" aria-hidden />, facts.pictures, 'project_pictures')}
        {facts.otherNotes > 0 &&
          counter(<Notes className="row-counter-icon" aria-hidden />, facts.otherNotes, 'project_notes')}
      </div>
    </div>
  );
}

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
  // a row slid by mistake is left open when the pad is left without a signature
  const { complete, notice } = useCompleteProject('stayOpen');
  const slidable = project.status !== ProjectStatus.complete;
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
    <RowRoot data-testid={`${projectId}_slidable`}>
      <ButtonBase
        component="div"
        className="row-content"
        onClick={onContentClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // text of a row is not picked up while sliding it with the mouse
        onDragStart={(event) => event.preventDefault()}
        style={{
          transform: `translateX(${open * 100}%)`,
          transition: dragging ? 'none' : 'transform 150ms ease-out',
          userSelect: dragging ? 'none' : undefined,
        }}
      >
        <RowContent project={project} />
      </ButtonBase>
      {/* after the content: Tab goes from a row to its action, which then opens the pane */}
      {slidable && (
        <div className="row-pane" data-testid={`ActionPane-${projectId}`}>
          <ButtonBase
            className="row-action"
            data-testid={`slide-${projectId}`}
            // the keyboard reaches the action by focus: the pane opens for it
            onFocus={() => setOpen(PANE)}
            onBlur={() => setOpen(0)}
            onClick={onAction}
            aria-label={l.actionOn(l.completed, project.name)}
          >
            <CheckBox />
            <span className="row-action-label">{l.completed}</span>
          </ButtonBase>
        </div>
      )}
      {notice}
    </RowRoot>
  );
}
