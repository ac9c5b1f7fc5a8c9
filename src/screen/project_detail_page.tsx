import Typography from '@mui/material/Typography';
import { ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import { PlaceholderPage } from './placeholder_page';

/** One project's page; for now its title bar and the project's name. */
export function ProjectDetailPage({ projectId }: { projectId: string }) {
  const l = useL10n();
  const project = useBlocState(useBloc(ProjectsBloc), (state) =>
    state instanceof ProjectsLoaded ? state.projects.find((candidate) => candidate.id === projectId) : undefined,
  );
  return (
    <PlaceholderPage title={l.appTitle} testId="project_detail_page">
      <Typography data-testid="project_detail_name">{project ? project.name : 'Project not found'}</Typography>
    </PlaceholderPage>
  );
}
