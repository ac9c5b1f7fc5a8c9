import Email from '@mui/icons-material/Email';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  elementScroll,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type ReactVirtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CSSObject } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { routes } from '../bloc/routes';
import { useL10n } from '../l10n';
import { type Project, ProjectStatus } from '../model';
import { useAfterFirstFrame } from './after_first_frame';
import { useLinks } from './platform_services';
import { tableDescription } from './project_grouping';
import { ProjectListItem } from './project_list_item';
import { estimateRowHeight } from './project_list_item_layout';
import { scrollPaneOf, usePaneFacts } from './scroll_pane';
import { INSET, SENTENCE_CASE } from './theme';

/** Wider than this, a group is a table. */
export const TABLE_MIN_WIDTH = 901;

/**
 * The window's size as the app loads, for a pane not measured yet: read once, while the page is laid
 * out anyway (reading `innerHeight` after a change makes the browser lay the page out at once).
 */
const FIRST_RECT = { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight };

/** Rows drawn beyond each edge of the pane, so that scrolling finds them ready. */
const OVERSCAN = 8;

/**
 * Draws only the rows of a group that are on screen (a list may hold thousands of projects). The
 * groups share the page's scroll pane, so each follows where it starts within it.
 */
function useGroupRows(
  projects: readonly Project[],
  estimate: (project: Project) => number,
): { ref: RefObject<HTMLDivElement | null>; virtualizer: ReactVirtualizer<HTMLElement, Element> } {
  const ref = useRef<HTMLDivElement>(null);
  // found when the virtualizer asks, once the group is in the page: kept as state, it would cost
  // the group a second draw at once
  const scrollElement = useCallback(() => (ref.current ? scrollPaneOf(ref.current) : null), []);
  const pane = usePaneFacts();
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const pane = scrollPaneOf(list);
    // read in the observer's callback, where the browser has laid the page out anyway: read here,
    // in the middle of drawing, it would make the browser lay the page out once more on the spot
    const update = () => {
      // a hidden tab has no layout: keep the last offset until it is shown again
      if (list.offsetParent === null) return;
      setMargin(list.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop);
    };
    // groups above this one grow as their rows are measured, and the page changes width
    const observer = new ResizeObserver(update);
    observer.observe(pane.firstElementChild ?? pane);
    observer.observe(pane);
    return () => observer.disconnect();
  }, []);
  // the first frame draws only the rows on screen; those beyond its edges, there for scrolling, follow it
  const overscan = useAfterFirstFrame() ? OVERSCAN : 0;
  // the same functions while the list stays: a new one makes the virtualizer place every row again
  const estimateSize = useCallback((index: number) => estimate(projects[index]), [estimate, projects]);
  const getItemKey = useCallback((index: number) => projects[index].id, [projects]);
  // eslint-disable-next-line react-hooks/incompatible-library -- not built with the React compiler
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: projects.length,
    getScrollElement: scrollElement,
    estimateSize,
    getItemKey,
    scrollMargin: margin,
    overscan,
    measureElement: measureObserved,
    observeElementRect: observePaneRect,
    // a group drawn into a pane scrolled already starts where the pane is, not at its top
    initialOffset: () => pane.offset() ?? 0,
    scrollToFn: (offset, options, instance) => {
      // writing the offset the pane has already would make the browser lay the page out on the spot
      if (!options.behavior && offset + (options.adjustments ?? 0) === pane.offset()) return;
      elementScroll(offset, options, instance);
    },
    // the virtualizer places the rows and sizes the group itself, in the page, before the frame is
    // painted: a row measured anew (or a scroll) moves the rows without drawing any of them again
    directDomUpdates: true,
    // rows for the whole pane at the first draw, before the virtualizer measures it: a different
    // guess costs the group a second draw at once, with rows added or taken away
    initialRect: pane.size() ?? FIRST_RECT,
  });
  return { ref, virtualizer };
}

/**
 * A row's size as its resize observer reports it. A row just drawn keeps the size it had (or its
 * estimate) until the observer's first report, which comes after layout and before paint:
 * measuring it at once would make the browser lay out the page in the middle of drawing.
 */
const measureObserved: typeof measureElement = (element, entry, instance) => {
  if (entry) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

/** The pane's size, read only where the observer reports it (the first paint uses `initialRect`). */
const observePaneRect: typeof observeElementRect = (instance, report) => {
  const pane = instance.scrollElement;
  if (!pane) return;
  const observer = new ResizeObserver(() => report({ width: pane.clientWidth, height: pane.clientHeight }));
  observer.observe(pane);
  return () => observer.disconnect();
};

const ROW_PLACE = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

/** One group of projects in the given order: a list up to 900 pixels wide, a table beyond. */
export function ProjectsListView({ projects }: { projects: readonly Project[] }) {
  const wide = useMediaQuery(`(min-width:${TABLE_MIN_WIDTH}px)`, { noSsr: true });
  return wide ? <ProjectsTable projects={projects} /> : <ProjectsList projects={projects} />;
}

interface VirtualRowsProps {
  projects: readonly Project[];
  /** A row's height before it is measured: the closer, the less the rows move once they are. */
  estimate: (project: Project) => number;
  role: 'list' | 'rowgroup';
  rowRole: 'listitem' | 'row';
  /** Each row's test id is the project id followed by this. */
  rowTestSuffix: string;
  testId?: string;
  /** How each row looks besides its place. */
  rowStyle?: CSSObject;
  children: (project: Project, index: number) => ReactNode;
}

/** The rows of one group that are on screen, each placed where it stands in the whole group. */
function VirtualRows({
  projects,
  estimate,
  role,
  rowRole,
  rowTestSuffix,
  testId,
  rowStyle,
  children,
}: VirtualRowsProps) {
  const { ref, virtualizer } = useGroupRows(projects, estimate);
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      virtualizer.containerRef(element);
    },
    [ref, virtualizer],
  );
  // only a window of the items is in the page: assistive technology learns the whole size here
  const listPosition = (index: number) =>
    rowRole === 'listitem' ? { 'aria-posinset': index + 1, 'aria-setsize': projects.length } : undefined;
  return (
    <Box
      ref={setRef}
      data-testid={testId}
      role={role}
      // the rows' looks are given here once: styled one by one, each row would cost a style computation per draw
      sx={{ position: 'relative', '& > *': { ...ROW_PLACE, ...rowStyle } }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const project = projects[item.index];
        return (
          <div
            key={item.key}
            role={rowRole}
            {...listPosition(item.index)}
            data-index={item.index}
            data-testid={`${project.id}${rowTestSuffix}`}
            ref={virtualizer.measureElement}
          >
            {children(project, item.index)}
          </div>
        );
      })}
    </Box>
  );
}

interface ProjectRowsProps {
  projects: readonly Project[];
  /** Keep it the same function from draw to draw (`useCallback`): a new one draws every row again. */
  onTap: (projectId: string) => void;
  testId: string;
  /** Each row's test id is the project id followed by this. */
  rowTestSuffix: string;
}

/**
 * Project rows one below the other, separated by thin dividers; only those on screen are drawn,
 * within the closest scrolling ancestor. The project list and the search results are made of them.
 */
export function ProjectRows({ projects, onTap, testId, rowTestSuffix }: ProjectRowsProps) {
  return (
    <VirtualRows
      projects={projects}
      estimate={estimateRow}
      role="list"
      rowRole="listitem"
      rowTestSuffix={rowTestSuffix}
      testId={testId}
    >
      {(project, index) => <ProjectRow projectId={project.id} divider={index < projects.length - 1} onTap={onTap} />}
    </VirtualRows>
  );
}

// a row and the divider below it
const estimateRow = (project: Project) => estimateRowHeight(project) + 1;
// a 48-pixel button, the cell's padding and the line below
const estimateTableRow = () => 57;

/** Drawn again only when its own inputs change, not each time the rows are placed anew (after they are measured, while scrolling). */
const ProjectRow = memo(function ProjectRow({
  projectId,
  divider,
  onTap,
}: {
  projectId: string;
  divider: boolean;
  onTap: (projectId: string) => void;
}) {
  return (
    <>
      <ProjectListItem projectId={projectId} onTap={() => onTap(projectId)} />
      {divider && <Divider />}
    </>
  );
});

function ProjectsList({ projects }: { projects: readonly Project[] }) {
  const navigate = useNavigate();
  const openProject = useCallback((projectId: string) => navigate(routes.project(projectId)), [navigate]);
  return <ProjectRows projects={projects} testId="projectsListView" rowTestSuffix="_-_listitem" onTap={openProject} />;
}

// name, description, customer, notes, actions
const TABLE_COLUMNS = '2fr 4fr 2fr 1fr 1fr';

function ProjectsTable({ projects }: { projects: readonly Project[] }) {
  const l = useL10n();
  const navigate = useNavigate();
  const links = useLinks();
  const cell = { px: 1, py: '4px', minWidth: 0, overflowWrap: 'anywhere' } as const;
  // the first column starts where the group headings do, the last keeps clear of a notch
  const edges = {
    '& > :first-child': { pl: `max(16px, ${INSET.left})` },
    '& > :last-child': { pr: `max(8px, ${INSET.right})` },
  } as const;
  return (
    <Box role="table" data-testid="projectsTableView">
      <Box
        role="row"
        sx={{ display: 'grid', gridTemplateColumns: TABLE_COLUMNS, borderBottom: 1, borderColor: 'divider', ...edges }}
      >
        {[l.name, l.description, l.customer, l.notes, ''].map((title, i) => (
          <Typography
            key={i}
            role="columnheader"
            variant="body2"
            sx={{ ...cell, py: 1.5, fontWeight: 'bold', color: 'text.secondary', ...SENTENCE_CASE }}
          >
            {title}
          </Typography>
        ))}
      </Box>
      <VirtualRows
        projects={projects}
        estimate={estimateTableRow}
        role="rowgroup"
        rowRole="row"
        rowTestSuffix="_-_tablerow"
        rowStyle={{
          display: 'grid',
          gridTemplateColumns: TABLE_COLUMNS,
          alignItems: 'center',
          borderBottom: 1,
          borderColor: 'divider',
          ...edges,
        }}
      >
        {(project) => (
          <>
            <Box role="cell" sx={cell}>
              {/* the whole height of the row takes the tap, not only the letters */}
              <Link
                component="button"
                underline="hover"
                sx={{ width: '100%', textAlign: 'start', fontWeight: 'fontWeightMedium' }}
                onClick={() => navigate(routes.project(project.id))}
              >
                {project.name}
              </Link>
            </Box>
            <Typography role="cell" variant="body2" sx={{ ...cell, color: 'text.secondary' }}>
              {tableDescription(project.description)}
            </Typography>
            <Box role="cell" sx={{ ...cell, display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body2" sx={{ minWidth: 0, color: 'text.secondary' }}>
                {project.customer}
              </Typography>
              {/* an empty address would open a mail to nobody */}
              {project.email?.trim() && (
                <IconButton
                  aria-label={l.email}
                  sx={{ flexShrink: 0 }}
                  onClick={() => links.launchEmail(project.email!, project.name)}
                >
                  <Email />
                </IconButton>
              )}
            </Box>
            <Typography role="cell" variant="body2" sx={{ ...cell, color: 'text.secondary' }}>
              {project.notes.length}
            </Typography>
            <Box role="cell" sx={cell}>
              {project.status !== ProjectStatus.complete && (
                <IconButton aria-label={l.noteAdd} onClick={() => navigate(routes.noteCreate(project.id))}>
                  <NoteAdd />
                </IconButton>
              )}
            </Box>
          </>
        )}
      </VirtualRows>
    </Box>
  );
}
