import { ProjectStatus } from '../model';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useProject } from '../bloc/hooks';
import { useL10n } from '../l10n';
import { useNavigator } from '../widget/navigator';
import { TitledPage } from '../widget/titled_page';
import { ProjectNewScreen } from './lazy_screens';
import { Loading } from '../widget/loading';

/** One project's page; for now its title bar, the project's name and the change button. */
export function ProjectDetailPage({ projectId, onBack }: { projectId: string; onBack: () => void }) {
  const l = useL10n();
  const navigator = useNavigator();
  const project = useProject(projectId);
  // a link straight to a project opens before the list has loaded: that is not "not found" yet
  if (project === 'loading') {
    return (
      <TitledPage title={l.appTitle} testId="project_detail_page" onBack={onBack}>
        <Loading text="Loading..." />
      </TitledPage>
    );
  }
  return (
    <TitledPage title={l.appTitle} testId="project_detail_page" onBack={onBack}>
      <Typography data-testid="project_detail_name">{project ? project.name : 'Project not found'}</Typography>
      {project && project.status !== ProjectStatus.complete && (
        <Button
          data-testid="project_change"
          onClick={() => navigator.push((close) => <ProjectNewScreen project={project} onClose={() => close()} />)}
        >
          {l.change}
        </Button>
      )}
    </TitledPage>
  );
}
