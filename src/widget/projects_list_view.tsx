import Email from '@mui/icons-material/Email';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, useCallback } from 'react';
import { useNavigate } from 'react-router';
import { routes } from '../bloc/routes';
import { useL10n } from '../l10n';
import { type Project, ProjectStatus } from '../model';
import { useLinks } from './platform_services';
import { tableDescription } from './project_grouping';
import { ProjectListItem } from './project_list_item';
import { estimateRowHeight } from './project_list_item_layout';
import { INSET, SENTENCE_CASE } from './theme';
import { WindowedRows } from './windowed_rows';

/** Wider than this, a group is a table. */
export const TABLE_MIN_WIDTH = 901;

/** One group of projects in the given order: a list up to 900 pixels wide, a table beyond. */
export function ProjectsListView({ projects }: { projects: readonly Project[] }) {
  const wide = useMediaQuery(`(min-width:${TABLE_MIN_WIDTH}px)`, { noSsr: true });
  return wide ? <ProjectsTable projects={projects} /> : <ProjectsList projects={projects} />;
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
    <WindowedRows
      items={projects}
      estimate={estimateRow}
      keyOf={projectKey}
      role="list"
      rowRole="listitem"
      rowTestId={(project) => `${project.id}${rowTestSuffix}`}
      testId={testId}
    >
      {(project, index) => <ProjectRow projectId={project.id} divider={index < projects.length - 1} onTap={onTap} />}
    </WindowedRows>
  );
}

const projectKey = (project: Project) => project.id;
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
      <WindowedRows
        items={projects}
        estimate={estimateTableRow}
        keyOf={projectKey}
        role="rowgroup"
        rowRole="row"
        rowTestId={(project) => `${project.id}_-_tablerow`}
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
                  aria-label={l.actionOn(l.email, project.name)}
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
                <IconButton
                  aria-label={l.actionOn(l.noteAdd, project.name)}
                  onClick={() => navigate(routes.noteCreate(project.id))}
                >
                  <NoteAdd />
                </IconButton>
              )}
            </Box>
          </>
        )}
      </WindowedRows>
    </Box>
  );
}
