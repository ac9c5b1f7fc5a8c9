import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppEnvironmentKey } from './bloc/app_environment';
import { ProjectsBloc } from './bloc/projects_bloc';
import { FilteredProjectsBloc, FilteredProjectsLoaded } from './bloc/projects_filtered_bloc';
import { useBloc, useBlocState, useLookup } from './bloc/provider';
import { appTheme } from './widget/theme';

/** Notices of the projects holder as snack bars, one at a time. */
function ProjectNotices() {
  const projects = useBloc(ProjectsBloc);
  const [open, setOpen] = useState(false);
  useEffect(() => projects.notices.subscribe({ next: () => setOpen(true) }), [projects]);
  return (
    <Snackbar
      open={open}
      autoHideDuration={6000}
      onClose={() => setOpen(false)}
      message="Could not save the change"
      data-testid="notice_couldNotSaveChange"
    />
  );
}

/** The root view: theme, the app's title bar and, until the navigation shell arrives, the project count. */
export function MyAppView() {
  const environment = useLookup(AppEnvironmentKey);
  const filtered = useBloc(FilteredProjectsBloc);
  const state = useBlocState(filtered);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppBar position="static" data-testid="app_bar">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Brimvale
          </Typography>
        </Toolbar>
      </AppBar>
      {environment.storageKind === 'memory' && (
        <Alert severity="warning" data-testid="storage_memory_only" square>
          This browser window cannot keep data: projects and files are lost when it is closed.
        </Alert>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        {state instanceof FilteredProjectsLoaded ? (
          <Typography data-testid="project_count">{state.filteredProjects.length} open projects</Typography>
        ) : (
          <CircularProgress aria-label="Loading" data-testid="loading" />
        )}
      </Box>
      <ProjectNotices />
    </ThemeProvider>
  );
}
