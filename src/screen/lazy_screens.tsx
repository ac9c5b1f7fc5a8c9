import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { staleCodeRecovered } from '../platform/app_update/stale_code';
import { log } from '../platform/log';
import { whenIdle } from '../platform/turns';
import { BackButton } from '../widget/back_button';
import type { PageNavigator } from '../widget/navigator';
import { Loading } from '../widget/loading';
import { StaleCodeBoundary } from '../widget/error_pages_loader';
import type { CalendarScreen as EagerCalendarScreen } from './calendar_screen';
import type { PictureEditScreen as EagerPictureEditScreen } from './picture_edit_screen';
import type { ProjectDetailPage as EagerProjectDetailPage } from './project_detail_page';
import type { ProjectNewScreen as EagerProjectNewScreen } from './project_new_screen';
import type { ProjectNoteNewScreen as EagerProjectNoteNewScreen } from './project_note_new_screen';
import type { TakePictureScreen as EagerTakePictureScreen } from './take_picture_screen';

// Pages that are not part of the first screen load when they are first opened, which keeps the
// JavaScript of the first screen small.

/**
 * A page whose code loads when it is first drawn, with a progress line until it is there; code that
 * is gone from the server (a new version) is the boundary's to deal with, the other pages stay.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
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

/** The project form. */
export const ProjectNewScreen: (props: ComponentProps<typeof EagerProjectNewScreen>) => ReactNode = lazyPage(() =>
  import('./project_new_screen').then((module) => module.ProjectNewScreen),
);

/** A project's page. */
export const ProjectDetailPage: (props: ComponentProps<typeof EagerProjectDetailPage>) => ReactNode = lazyPage(() =>
  import('./project_detail_page').then((module) => module.ProjectDetailPage),
);

/** The note editor. */
export const ProjectNoteNewScreen: (props: ComponentProps<typeof EagerProjectNoteNewScreen>) => ReactNode = lazyPage(
  () => import('./project_note_new_screen').then((module) => module.ProjectNoteNewScreen),
);

/** The camera page. */
export const TakePictureScreen: (props: ComponentProps<typeof EagerTakePictureScreen>) => ReactNode = lazyPage(() =>
  import('./take_picture_screen').then((module) => module.TakePictureScreen),
);

/** The picture editor. */
export const PictureEditScreen: (props: ComponentProps<typeof EagerPictureEditScreen>) => ReactNode = lazyPage(() =>
  import('./picture_edit_screen').then((module) => module.PictureEditScreen),
);

/** The calendar tab. */
export const CalendarScreen: (props: ComponentProps<typeof EagerCalendarScreen>) => ReactNode = lazyPage(() =>
  import('./calendar_screen').then((module) => module.CalendarScreen),
);

/** The tasks tab's page. */
export const TasksScreen: (props: Record<string, never>) => ReactNode = lazyPage(() =>
  import('./tasks_screen').then((module) => module.TasksScreen),
);

/** The cloud login, with the sign-up and password reset pages it opens. */
export const LoginPage: (props: Record<string, never>) => ReactNode = lazyPage<Record<string, never>>(() =>
  import('./login_page').then((module) => module.LoginPage),
);

/** The settings. */
export const SettingsScreen: (props: Record<string, never>) => ReactNode = lazyPage<Record<string, never>>(() =>
  import('./settings_screen').then((module) => module.SettingsScreen),
);

/** The profile page of cloud mode. */
export const UserProfileScreen: (props: Record<string, never>) => ReactNode = lazyPage<Record<string, never>>(() =>
  import('./user_profile_screen').then((module) => module.UserProfileScreen),
);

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
