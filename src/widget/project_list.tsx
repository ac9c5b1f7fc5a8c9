import { ProjectFilter } from '../model';
import AddCircle from '@mui/icons-material/AddCircle';
import Box from '@mui/material/Box';
import { lazy, Suspense, useMemo } from 'react';
import { FilteredProjectsBloc, FilteredProjectsLoaded } from '../bloc/projects_filtered_bloc';
import { useCloudMode, useSetting } from '../bloc/hooks';
import { useBloc, useBlocStateInBackground } from '../bloc/provider';
import { useL10n } from '../l10n';
import { ArchivedSwitch } from './archived_switch';
import { InfoBox } from './info_box';
import { ListTitle } from './list_title';
import { Loading } from './loading';
import { groupProjects } from './project_grouping';
import { ProjectsListView } from './projects_list_view';

// only cloud mode has invitations: their code stays out of the first screen's
const Invitations = lazy(() => import('./invitations').then((module) => ({ default: module.Invitations })));

/** The invitations waiting at the top of the list, in cloud mode. */
function WaitingInvitations() {
  const cloud = useCloudMode();
  if (!cloud) return null;
  return (
    <Suspense fallback={null}>
      <Invitations />
    </Suspense>
  );
}

/** The projects of the filtered list, grouped by keyword, with the switch for completed ones; `onAddProject` opens the form. */
export function ProjectList({ onAddProject }: { onAddProject: () => void }) {
  const l = useL10n();
  // a loaded or changed list is the app's largest draw: it is drawn in the background
  const state = useBlocStateInBackground(useBloc(FilteredProjectsBloc));
  const keywords = useSetting((setting) => setting.projectTags);
  const loaded = state instanceof FilteredProjectsLoaded ? state : undefined;
  const groups = useMemo(() => (loaded ? groupProjects(loaded.filteredProjects, keywords) : []), [loaded, keywords]);

  // fixed text: shown before the catalogue's screens have anything to say
  if (!loaded) return <Loading text="Loading..." />;
  const archivedSwitch = <ArchivedSwitch value={loaded.activeFilter !== ProjectFilter.active} />;
  if (loaded.filteredProjects.length === 0) {
    return (
      <Box data-testid="projects_empty">
        <WaitingInvitations />
        <InfoBox icon={AddCircle} title={l.introNewProject1} subtitle={l.introNewProject2} onTap={onAddProject} />
        {archivedSwitch}
      </Box>
    );
  }
  return (
    <Box data-testid="project_list">
      <WaitingInvitations />
      {groups.map((group, i) => (
        // keywords may repeat in the settings: the position keeps keys apart
        <Box
          key={`${group.kind}-${i}-${group.title}`}
          data-testid={`project_group_${group.kind}`}
          data-title={group.title}
        >
          {group.kind === 'keyword' && <ListTitle title={group.title} />}
          {group.kind === 'finished' && <ListTitle title={l.finished} />}
          <ProjectsListView projects={group.projects} />
        </Box>
      ))}
      {archivedSwitch}
    </Box>
  );
}
