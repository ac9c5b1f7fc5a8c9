/*
 * Renders the real project list in a scroll pane, scrolls it, completes the last project and
 * checks that the same row is still at the top edge.
 */
import { afterEach, expect, it } from 'vitest';
import { CompletedProject, ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { Project } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { ProjectList } from './project_list';
import { ScrollPane } from './scroll_pane';

let page: PageDriver | undefined;
// The page may be undefined if rendering failed, hence the optional call.
afterEach(() => page?.unmount());

/**
 * The timeout set inside the frame callback resolves after that callback has returned, leaving the
 * frame room to finish.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

it('a group that appears below, as a project is completed, leaves a scrolled list where it was', async () => {
  const projects = Array.from(
    { length: 40 },
    (_, i) => new Project({ id: `p${String(i).padStart(2, '0')}`, name: `Project ${i}`, customer: 'Meyer' }),
  );
  page = await renderPage(
    <div style={{ position: 'relative', height: 600 }}>
      <ScrollPane testId="pane">
        <ProjectList onAddProject={() => {}} />
      </ScrollPane>
    </div>,
    { projects },
  );
  // completed projects are listed too, in a group of their own at the end
  await page.tap('archivedSwitch');
  const pane = await page.find('pane');
  const rows = () =>
    [...pane.querySelectorAll('[data-testid$="_-_listitem"]')].map((row) => row.getAttribute('data-index'));
  await page.until(() => rows().length > 0, 'the rows');
  pane.scrollTop = 1200;
  // Row 15 being in the document shows that the list has drawn the rows for the new offset.
  await page.until(() => rows().includes('15'), 'the rows scrolled to');
  await nextFrame();

  // the row at the pane's top edge: the one the user is looking at
  const topRow = () => {
    // One pixel inside the pane, so a row that merely ends at the edge is not picked.
    const edge = pane.getBoundingClientRect().top + 1;
    return [...pane.querySelectorAll('[data-testid$="_-_listitem"]')]
      .find((row) => row.getBoundingClientRect().top <= edge && row.getBoundingClientRect().bottom > edge)
      ?.getAttribute('data-testid');
  };
  const before = topRow();
  // Without this, two failed lookups would compare as equal and the test would pass.
  expect(before).toBeDefined();

  const holder = page.registry.get(ProjectsBloc);
  const last = (holder.state as ProjectsLoaded).projects.at(-1)!;
  holder.add(new CompletedProject(last));
  await page.find('project_group_finished');
  await nextFrame();
  // A second frame gives a late shift of the scroll position time to show.
  await nextFrame();
  expect(topRow()).toBe(before);
});
