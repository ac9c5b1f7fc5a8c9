export { FilteredProjectsBloc } from './projects_filtered_bloc';
export type { ProjectsSource } from '../projects_follower';
export * from './projects_filtered_event';
export * from './projects_filtered_state';
