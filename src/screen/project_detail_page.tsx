import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import { useNavigator } from '../widget/navigator';
import { PlaceholderPage } from './placeholder_page';
import { ProjectNewScreen } from './lazy_screens';

/** One project's page; for now its title bar, the project's name and the change button. */
export function ProjectDetailPage({ projectId }: { projectId: string }) {
  const l = useL10n();
  const navigator = useNavigator();
  const project = useBlocState(useBloc(ProjectsBloc), (state) =>
    state instanceof ProjectsLoaded ? state.projects.find((candidate) => candidate.id === projectId) : undefined,
  );
  return (
    <PlaceholderPage title={l.appTitle} testId="project_detail_page">
      <Typography data-testid="project_detail_name">{project ? project.name : 'Project not found'}</Typography>
      {project && project.status !== 'complete' && (
        <Button
          data-testid="project_change"
          onClick={() => navigator.push((close) => <ProjectNewScreen project={project} onClose={() => close()} />)}
        >
          {l.change}
        </Button>
      )}
    </PlaceholderPage>
  );
}
