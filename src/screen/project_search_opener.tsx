import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import { lazy, Suspense, useState } from 'react';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { whenIdle } from '../platform/turns';
import { BackButton } from '../widget/back_button';
import type { PageNavigator } from '../widget/navigator';
import { StaleCodeBoundary } from '../widget/error_pages_loader';

/** What was typed into the search bar shown while the page loads, for the page's own field to take over. */
export class SearchDraft {
  query = '';
  /** The query was submitted (Enter) before the page was there. */
  submitted = false;

  type(query: string): void {
    this.query = query;
    this.submitted = false;
  }

  submit(): void {
    this.submitted = true;
  }
}

let projectSearchModule: Promise<typeof import('./project_search')> | undefined;

/**
 * Starts loading the search page, once (the app does so when it is idle, and a finger on the search
 * button does so before the tap); a load that failed is tried again the next time.
 */
export function preloadProjectSearch(): Promise<typeof import('./project_search')> {
  projectSearchModule ??= import('./project_search').catch((error: unknown) => {
    projectSearchModule = undefined;
    throw error;
  });
  return projectSearchModule;
}

/** Loads the search page ahead of its first use, when nothing else is waiting; a failure is left for the tap. */
export function preloadProjectSearchWhenIdle(): () => void {
  return whenIdle(
    () =>
      void preloadProjectSearch().catch((error: unknown) =>
        log(`The search page could not be loaded: ${String(error)}`),
      ),
  );
}

const ProjectSearchPage = lazy(() =>
  preloadProjectSearch().then((module) => ({ default: module.CustomSearchDelegate })),
);

/**
 * The search page's bar, shown at once while the page itself loads: what is typed there (and an
 * Enter) goes into the draft, which the page takes over, so that no letter typed after the tap is lost.
 */
function SearchBarWhileLoading({ draft, onClose }: { draft: SearchDraft; onClose: () => void }) {
  const l = useL10n();
  return (
    <Box data-testid="project_search_loading" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="relative">
        <Toolbar sx={{ gap: 1, width: '100%', maxWidth: 900, mx: 'auto' }}>
          <BackButton testId="search_back" onBack={onClose} />
          <Box
            component="form"
            role="search"
            sx={{ flex: 1 }}
            onSubmit={(event) => {
              event.preventDefault();
              draft.submit();
            }}
          >
            <InputBase
              autoFocus
              fullWidth
              defaultValue={draft.query}
              onChange={(event) => draft.type(event.target.value)}
              placeholder={l.search}
              sx={{ color: 'inherit', '& input::placeholder': { opacity: 0.72 } }}
              slotProps={{ input: { 'aria-label': l.search, enterKeyHint: 'search' } }}
            />
          </Box>
          {/* the place of the page's clear button, so that the field does not change its width */}
          <Box sx={{ width: 48, mr: -1.5, flexShrink: 0 }} />
        </Toolbar>
      </AppBar>
      {/* the results come once the page has loaded: say that something is on its way */}
      <LinearProgress aria-label={l.search} />
    </Box>
  );
}

/** The project search, with its bar at once and the rest as soon as it has loaded. */
function ProjectSearch({ onClose }: { onClose: () => void }) {
  // one draft per opening: the bar while loading writes it, the page reads it
  const [draft] = useState(() => new SearchDraft());
  return (
    <StaleCodeBoundary>
      <Suspense fallback={<SearchBarWhileLoading draft={draft} onClose={onClose} />}>
        <ProjectSearchPage draft={draft} onClose={onClose} />
      </Suspense>
    </StaleCodeBoundary>
  );
}

/** Opens the project search on top of the current page; resolves when it is closed. */
export async function openProjectSearch(navigator: PageNavigator): Promise<void> {
  await navigator.push<void>((close) => <ProjectSearch onClose={() => close()} />);
}
