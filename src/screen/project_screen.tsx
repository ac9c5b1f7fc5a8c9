import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { FilteredProjectsBloc, FilteredProjectsLoaded } from '../bloc/projects_filtered_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import { useNavigator } from '../widget/navigator';
import { PlaceholderPage } from './placeholder_page';
import { ProjectNewScreen } from './project_new_screen';

/** The home page of the projects tab; the list itself comes with the project screens. */
export function ProjectScreen() {
  const l = useL10n();
  const navigator = useNavigator();
  const state = useBlocState(useBloc(FilteredProjectsBloc));
  return (
    <PlaceholderPage title={l.appTitle} testId="project_screen">
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        {state instanceof FilteredProjectsLoaded ? (
          <Typography data-testid="project_count">{state.filteredProjects.length} open projects</Typography>
        ) : (
          <CircularProgress aria-label="Loading" data-testid="loading" />
        )}
      </Box>
      <Tooltip title={l.projectAdd}>
        <Fab
          color="primary"
          aria-label={l.projectAdd}
          data-testid="addProject"
          onClick={() => navigator.push((close) => <ProjectNewScreen onClose={() => close()} />)}
          sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)' }}
        >
          <Add />
        </Fab>
      </Tooltip>
    </PlaceholderPage>
  );
}
