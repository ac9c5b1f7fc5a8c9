export { ProjectsBloc, type ProjectsBlocServices, type ProjectsNotice } from './projects_bloc';
export * from './projects_event';
export * from './projects_state';
export { UnsavedChanges, UnsavedChangesState, type WriteFailureCause } from './unsaved_changes';
