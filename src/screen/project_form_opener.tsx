import type { Project } from '../model';
import type { PageNavigator } from '../widget/navigator';
import { lazyPage } from './lazy_page';

/** The project form, loaded when first opened; the route of a new project's address shows it too. */
export const ProjectNewScreen = lazyPage(() =>
  import('./project_new_screen').then((module) => module.ProjectNewScreen),
);

/**
 * Opens the project form on top of the current page, for a new project or a change of `project`;
 * the list, the calendar and the project's page open it so, and Back closes it.
 */
export function openProjectForm(navigator: PageNavigator, project?: Project): Promise<unknown> {
  return navigator.push((close) => <ProjectNewScreen project={project} onClose={() => close()} />);
}
