/*
 * Fills in the new-project form as a user would and checks both the form's own behaviour and the
 * list it saves to. The form reports closing through a counter, while the saved project is read
 * from the bloc's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { Project } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { ProjectNewScreen } from './project_new_screen';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

/**
 * Gives undefined while the list is not loaded, so a comparison fails plainly instead of seeing an
 * empty list.
 */
const names = (driver: PageDriver) => {
  const state = driver.registry.get(ProjectsBloc).state;
  return state instanceof ProjectsLoaded ? state.projects.map((project) => project.name) : undefined;
};

describe('ProjectNewScreen', () => {
  it('adds the typed project to the list and closes; an empty name keeps it open with its message', async () => {
    let closed = 0;
    page = await renderPage(<ProjectNewScreen onClose={() => closed++} />, {
      projects: [new Project({ name: 'Roof' })],
    });
    await page.tap('inputProjectSave');
    await page.sees('Please enter text');
    expect(closed).toBe(0);

    await page.type('inputProjectName', 'Kitchen Meyer');
    await page.type('inputProjectEmail', ' max@example.de ');
    await page.tap('inputProjectSave');
    await page.until(() => closed === 1, 'the form to close');
    // Sorted because the place of the new project in the list is not under test; `names` builds a
    // new array, so the bloc's state keeps its order.
    expect(names(page)?.sort()).toEqual(['Kitchen Meyer', 'Roof']);
    const saved = (page.registry.get(ProjectsBloc).state as ProjectsLoaded).projects.find(
      (p) => p.name === 'Kitchen Meyer',
    );
    expect(saved?.email).toBe('max@example.de');
  });
});
