import { ProjectFilter } from '../model';
import AddCircle from '@mui/icons-material/AddCircle';
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { FilteredProjectsBloc, FilteredProjectsLoaded } from '../bloc/projects_filtered_bloc';
import { useSetting } from '../bloc/hooks';
import { useBloc, useBlocStateInBackground } from '../bloc/provider';
import { useL10n } from '../l10n';
import { ArchivedSwitch } from './archived_switch';
import { InfoBox } from './info_box';
import { Invitations } from './invitations';
import { ListTitle } from './list_title';
import { Loading } from './loading';
import { groupProjects } from './project_grouping';
import { ProjectsListView } from './projects_list_view';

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
        <Invitations />
        <InfoBox icon={AddCircle} title={l.introNewProject1} subtitle={l.introNewProject2} onTap={onAddProject} />
        {archivedSwitch}
      </Box>
    );
  }
  return (
    <Box data-testid="project_list">
      <Invitations />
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
