export { FilteredProjectsBloc, type ProjectsSource } from './projects_filtered_bloc';
export * from './projects_filtered_event';
export * from './projects_filtered_state';
