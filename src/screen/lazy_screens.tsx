import { lazy, Suspense, type ComponentProps } from 'react';
import { Loading } from '../widget/loading';
import type { ProjectNewScreen as EagerProjectNewScreen } from './project_new_screen';

// Pages that are not part of the first screen load when they are first opened, which keeps the
// JavaScript of the first screen small.
const ProjectNewScreenPage = lazy(() =>
  import('./project_new_screen').then((module) => ({ default: module.ProjectNewScreen })),
);

/** The project form. */
export function ProjectNewScreen(props: ComponentProps<typeof EagerProjectNewScreen>) {
  return (
    <Suspense fallback={<Loading text="Loading" />}>
      <ProjectNewScreenPage {...props} />
    </Suspense>
  );
}
