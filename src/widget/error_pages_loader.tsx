import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useLookup } from '../bloc/provider';
import { AppUpdatesKey } from '../bloc/service_tokens';
import { useL10n } from '../l10n';
import { isStaleCodeError, mayReloadForStaleCode } from '../platform/app_update/stale_code';
import { whenIdle } from '../platform/turns';
import { Loading } from './loading';

type ErrorPages = typeof import('./error_pages');
let errorPages: Promise<ErrorPages> | undefined;

/** Loads the error pages, once; a load that failed is tried again the next time. */
function loadErrorPages(): Promise<ErrorPages> {
  errorPages ??= import('./error_pages').catch((error: unknown) => {
    errorPages = undefined;
    throw error;
  });
  return errorPages;
}

/** Loads the error pages when the app is idle, so that they are there once this version's code is gone. */
export function preloadErrorPagesWhenIdle(): () => void {
  return whenIdle(() => void loadErrorPages().catch(() => undefined));
}

/** Where the error pages themselves could not be loaded (code gone before they were): reload once, or say so. */
function PagesGone() {
  const l = useL10n();
  const updates = useLookup(AppUpdatesKey);
  const reloading = mayReloadForStaleCode();
  useEffect(() => {
    if (reloading) void updates.reloadIntoNewest();
  }, [reloading, updates]);
  if (reloading) return <Loading text="Loading" />;
  return (
    <Box component="main" data-testid="page_load_failed" sx={{ p: 4 }}>
      <Typography variant="h5" component="h1" sx={{ mb: 2 }}>
        {l.pageLoadFailed}
      </Typography>
      <Typography>{l.pageLoadFailedText}</Typography>
    </Box>
  );
}

function lazyErrorPage(pick: (pages: ErrorPages) => () => ReactNode) {
  const Page = lazy<() => ReactNode>(() =>
    loadErrorPages().then(
      (pages) => ({ default: pick(pages) }),
      () => ({ default: PagesGone }),
    ),
  );
  return function ErrorPage() {
    return (
      <Suspense fallback={<Loading text="Loading" />}>
        <Page />
      </Suspense>
    );
  };
}

/** For errors of the pages and for a location without a route. */
export const RouteErrorPage = lazyErrorPage((pages) => pages.RouteErrorPage);

const StaleCodePage = lazyErrorPage((pages) => pages.StaleCodePage);

const UpdateNotice = lazy<() => ReactNode>(() =>
  loadErrorPages().then(
    (pages) => ({ default: pages.UpdateNotice }),
    // the version still running should have it; without it, the next start takes the new version
    () => ({ default: () => null }),
  ),
);

/** The notice of a new version, once one waits. */
export function UpdateNoticeWhenReady() {
  const updates = useLookup(AppUpdatesKey);
  const ready = useSyncExternalStore(
    (listener) => updates.subscribe(listener),
    () => updates.ready,
  );
  return (
    ready && (
      <Suspense>
        <UpdateNotice />
      </Suspense>
    )
  );
}

/** Catches a page whose code failed to load, so that the other pages (and what they hold) stay; other errors go on up. */
export class StaleCodeBoundary extends Component<{ children: ReactNode }, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (!isStaleCodeError(this.state.error)) throw this.state.error;
    return <StaleCodePage />;
  }
}
