import { lazy, Suspense, type ComponentType } from 'react';
import { staleCodeRecovered } from '../platform/app_update/stale_code';
import { Loading } from '../widget/loading';
import { StaleCodeBoundary } from '../widget/error_pages_loader';

// Pages that are not part of the first screen load when they are first opened, which keeps the
// JavaScript of the first screen small. Each page is loaded by whatever opens it: the route table
// (lazy_screens.tsx) or the opener of a page pushed on top (project_form_opener.tsx, take_pictures.ts, …).

/**
 * A page whose code loads when it is first drawn, with a progress line until it is there; code that
 * is gone from the server (a new version) is the boundary's to deal with, the other pages stay.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Page = lazy(() =>
    load().then((component) => {
      staleCodeRecovered();
      return { default: component };
    }),
  );
  return function LazyPage(props: P) {
    return (
      <StaleCodeBoundary>
        <Suspense fallback={<Loading text="Loading" />}>
          <Page {...props} />
        </Suspense>
      </StaleCodeBoundary>
    );
  };
}
