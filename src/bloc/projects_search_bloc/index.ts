export { SearchProjectsBloc, type ProjectsSource } from './projects_search_bloc';
export * from './projects_search_event';
export * from './projects_search_state';
