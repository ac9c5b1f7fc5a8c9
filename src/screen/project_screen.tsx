import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useL10n } from '../l10n';
import { useNavigator } from '../widget/navigator';
import { ProjectList } from '../widget/project_list';
import { FloatingButtons, FLOATING_BUTTONS_ROOM } from '../widget/floating_buttons';
import { openProjectForm } from './project_form_opener';
import { ProjectAppBar } from './project_app_bar';

/** The home page of the projects tab: the grouped project list and the button that adds a project. */
export function ProjectScreen() {
  const l = useL10n();
  const navigator = useNavigator();
  const addProject = () => void openProjectForm(navigator);
  return (
    <Box data-testid="project_screen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ProjectAppBar />
      {/* room below the last row for the button floating over it */}
      <Box sx={{ flexGrow: 1, pb: FLOATING_BUTTONS_ROOM }}>
        <ProjectList onAddProject={addProject} />
      </Box>
      <FloatingButtons align="center">
        {/* the browser's own hint on hover: MUI's tooltip would bring its popper into the first screen,
            and loading it later would draw the button anew under a finger about to tap it */}
        <Fab
          color="primary"
          aria-label={l.projectAdd}
          title={l.projectAdd}
          data-testid="addProject"
          onClick={addProject}
        >
          <Add />
        </Fab>
      </FloatingButtons>
    </Box>
  );
}
