export { SearchProjectsBloc } from './projects_search_bloc';
export type { ProjectsSource } from '../projects_follower';
export * from './projects_search_event';
export * from './projects_search_state';
