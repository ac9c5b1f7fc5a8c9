// The pages shown for errors, and the notice of a new version: loaded when the app is idle, so
// that they are there when the server no longer has this version's code.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { use, useEffect, useSyncExternalStore } from 'react';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';
import { useLookup } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { AppUpdatesKey } from '../bloc/service_tokens';
import { useL10n } from '../l10n';
import { isStaleCodeError, mayReloadForStaleCode } from '../platform/app_update/stale_code';
import { log } from '../platform/log';
import { Loading } from './loading';
import { ABOVE_FLOATING_BUTTONS } from './notice_bar';
import { TechnicalDetails } from './technical_details';
import { UnsavedInputContext } from './unsaved_input';

interface ErrorAction {
  label: string;
  onTap: () => void;
  testId: string;
}

/** A page in place of one that failed: what happened, what to do about it, and the details folded away. */
function ErrorView({
  testId,
  title,
  text,
  actions,
  details,
}: {
  testId: string;
  title: string;
  text: string;
  /** The first is the one most likely to help. */
  actions: ErrorAction[];
  details?: string;
}) {
  const l = useL10n();
  return (
    <Box component="main" data-testid={testId} sx={{ p: { xs: 2, sm: 4 }, maxWidth: 640, userSelect: 'text' }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: 2, textWrap: 'balance' }}>
        {title}
      </Typography>
      <Typography sx={{ mb: 3 }}>{text}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {actions.map(({ label, onTap, testId: actionId }, index) => (
          <Button
            key={actionId}
            variant={index === 0 ? 'contained' : 'outlined'}
            size="large"
            onClick={onTap}
            data-testid={actionId}
            sx={{ minHeight: 48, px: 3 }}
          >
            {label}
          </Button>
        ))}
      </Box>
      {details && <TechnicalDetails label={l.storageErrorDetails} details={details} />}
    </Box>
  );
}

function useUnsavedInput(): boolean {
  const unsavedInput = use(UnsavedInputContext);
  return useSyncExternalStore(
    (listener) => unsavedInput.subscribe(listener),
    () => unsavedInput.any,
  );
}

/**
 * In place of a page whose code is gone from the server (a new version was deployed): the app
 * reloads once into the new version at the same address. Not while a page holds unsaved input,
 * and not a second time, which would only go round in a loop: then it says so and what to do.
 */
export function StaleCodePage() {
  const l = useL10n();
  const updates = useLookup(AppUpdatesKey);
  const navigate = useNavigate();
  const unsaved = useUnsavedInput();
  const reloading = !unsaved && mayReloadForStaleCode();
  useEffect(() => {
    if (!reloading) return;
    log('A page of an older version could not be loaded: reloading into the new one');
    void updates.reloadIntoNewest();
  }, [reloading, updates]);
  if (reloading) return <Loading text="Loading" />;
  const home = { label: l.home, onTap: () => void navigate(routes.projects), testId: 'page_load_failed_home' };
  return (
    <ErrorView
      testId="page_load_failed"
      title={l.pageLoadFailed}
      text={unsaved ? l.updateSaveFirst : l.pageLoadFailedText}
      // reloading now would lose what the other pages hold
      actions={
        unsaved
          ? [home]
          : [{ label: l.reload, onTap: () => void updates.reloadIntoNewest(), testId: 'page_load_failed_reload' }, home]
      }
    />
  );
}

/** The page for a location without a route and for errors of the pages, saying what to do. */
export function RouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  const l = useL10n();
  const stale = isStaleCodeError(error);
  // the page catches what would otherwise be an uncaught error: hand it to the process-wide handler
  // all the same; code gone with a new version is no fault of the app's
  useEffect(() => {
    if (!isRouteErrorResponse(error) && !stale) reportError(error);
  }, [error, stale]);
  if (stale) return <StaleCodePage />;
  const home = { label: l.home, onTap: () => void navigate(routes.projects), testId: 'error_page_home' };
  if (isRouteErrorResponse(error)) {
    return (
      <ErrorView
        testId="error_page"
        title={l.pageNotFound}
        text={l.pageNotFoundText}
        actions={[home]}
        details={`${error.status} ${error.statusText}`}
      />
    );
  }
  return (
    <ErrorView
      testId="error_page"
      title={l.errorTitle}
      text={l.errorText}
      actions={[{ label: l.reload, onTap: () => window.location.reload(), testId: 'error_page_reload' }, home]}
      details={error instanceof Error ? error.message : String(error)}
    />
  );
}

/**
 * Says that a new version waits, over every page, until the user reloads into it (or the app
 * starts again). While a page holds unsaved input it offers no reload, which would lose it.
 */
export function UpdateNotice() {
  const l = useL10n();
  const updates = useLookup(AppUpdatesKey);
  const unsaved = useUnsavedInput();
  return (
    <Snackbar
      open
      // it stays until it is acted upon: clear of the bottom bar and of a page's floating buttons
      sx={ABOVE_FLOATING_BUTTONS}
      data-testid="update_notice"
      message={unsaved ? `${l.updateReady}. ${l.updateSaveFirst}` : l.updateReady}
      action={
        !unsaved && (
          <Button
            color="inherit"
            onClick={() => updates.apply()}
            data-testid="update_notice_reload"
            sx={{ minHeight: 48, fontWeight: 600 }}
          >
            {l.reload}
          </Button>
        )
      }
    />
  );
}
