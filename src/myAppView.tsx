import Assignment from '@mui/icons-material/Assignment';
import { AccountNotices } from './widget/account_notices';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo, useState } from 'react';
import { createBrowserRouter, data, matchRoutes, Outlet, replace, useParams, type RouteObject } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppBloc, type AppState } from './bloc/app_bloc';
import { AppEnvironmentKey } from './bloc/service_tokens';
import { useBloc, useLookup } from './bloc/provider';
import { knownAppState, limitedGuard, RouterRefreshStream } from './bloc/route_guard';
import { routePatterns, routes } from './bloc/routes';
import { L10nProvider, lookupAppLocalizations, resolveLanguage, useL10n, type AppLocalizations } from './l10n';
import { log } from './platform/log';
import {
  CalendarScreen,
  LoginPage,
  ProjectDetailPage,
  ProjectNoteNewScreen,
  SettingsScreen,
  TasksScreen,
  UserProfileScreen,
} from './screen/lazy_screens';
import { ProjectNewScreen } from './screen/project_form_opener';
import { ProjectScreen } from './screen/project_screen';
import { StartPage } from './screen/start_page';
import { HistoryRoot, useLeaveRoute } from './widget/navigator';
import { preloadErrorPagesWhenIdle, RouteErrorPage, UpdateNoticeWhenReady } from './widget/error_pages_loader';
import { UnsavedInput, UnsavedInputContext } from './widget/unsaved_input';
import { ScaffoldWithNavBarAdaptiveStateful, type ShellBranch, type TabRoute } from './widget/scaffold_with_nav_bar';
import { AppThemeProvider } from './widget/app_theme_provider';
import { NoticesHost } from './widget/notice_bar';
import { PictureViewerContext, type PictureViewer } from './widget/picture_viewer';

// path parameters reach the screens as the text they are in the location
function ProjectDetailRoute() {
  return <ProjectDetailPage projectId={useParams().projectId!} onBack={useLeaveRoute(routes.projects)} />;
}
function NoteCreateRoute() {
  const projectId = useParams().projectId!;
  return <ProjectNoteNewScreen projectId={projectId} onBack={useLeaveRoute(routes.project(projectId))} />;
}
function NoteEditRoute() {
  const { projectId, noteId } = useParams();
  return (
    <ProjectNoteNewScreen projectId={projectId!} noteId={noteId!} onBack={useLeaveRoute(routes.project(projectId!))} />
  );
}
function ProjectCreateRoute() {
  return <ProjectNewScreen onClose={useLeaveRoute(routes.projects)} />;
}
function CalendarDateRoute() {
  return <CalendarScreen date={useParams().date!} />;
}

const projectsTab: TabRoute[] = [
  { path: routePatterns.projects, top: routePatterns.projects, element: <ProjectScreen /> },
  { path: routePatterns.project, top: routePatterns.projects, element: <ProjectDetailRoute /> },
  { path: routePatterns.noteCreate, top: routePatterns.projects, element: <NoteCreateRoute /> },
  { path: routePatterns.noteEdit, top: routePatterns.projects, element: <NoteEditRoute /> },
  { path: routePatterns.projectCreate, top: routePatterns.projects, element: <ProjectCreateRoute /> },
  { path: routePatterns.settings, top: routePatterns.settings, element: <SettingsScreen /> },
];
const calendarTab: TabRoute[] = [
  { path: routePatterns.calendar, top: routePatterns.calendar, element: <CalendarScreen /> },
  { path: routePatterns.calendarDate, top: routePatterns.calendar, element: <CalendarDateRoute /> },
];
const tasksTab: TabRoute[] = [{ path: routePatterns.tasks, top: routePatterns.tasks, element: <TasksScreen /> }];

const tabRoutes = [...projectsTab, ...calendarTab, ...tasksTab] as unknown as RouteObject[];
const isTabPath = (pathname: string) => matchRoutes(tabRoutes, pathname) !== null;

function branchesFor(l: AppLocalizations): ShellBranch[] {
  return [
    {
      name: 'home',
      label: l.home,
      icon: <HomeOutlined />,
      selectedIcon: <Home />,
      initialLocation: routes.projects,
      routes: projectsTab,
    },
    {
      name: 'calendar',
      label: l.calendar,
      icon: <CalendarMonthOutlined />,
      selectedIcon: <CalendarMonth />,
      initialLocation: routes.calendar,
      routes: calendarTab,
    },
    {
      name: 'tasks',
      label: l.tasks,
      icon: <AssignmentOutlined />,
      selectedIcon: <Assignment />,
      initialLocation: routes.tasks,
      routes: tasksTab,
    },
  ];
}

function Shell() {
  const l = useL10n();
  const branches = useMemo(() => branchesFor(l), [l]);
  return <ScaffoldWithNavBarAdaptiveStateful branches={branches} />;
}

function RootLayout() {
  return (
    <HistoryRoot>
      <Outlet />
    </HistoryRoot>
  );
}

/** The app state each holder's guard last ran on. */
const checkedStates = new WeakMap<AppBloc, AppState>();

/** The route table; the guard runs in the pathless root's loader before any page of a navigation is shown. */
export function appRoutes(appBloc: AppBloc): RouteObject[] {
  const guard = limitedGuard();
  return [
    {
      id: 'root',
      loader: async ({ request }) => {
        const state = await knownAppState(appBloc);
        checkedStates.set(appBloc, state);
        const target = guard(state, new URL(request.url).pathname);
        if (target === undefined) return null;
        // replacing: going back must not return to a location the guard turned away
        return replace(target);
      },
      shouldRevalidate: () => true,
      Component: RootLayout,
      ErrorBoundary: RouteErrorPage,
      HydrateFallback: () => null,
      children: [
        // "/" has no page of its own: the app opens at the projects
        { index: true, loader: () => replace(routes.projects) },
        { path: routePatterns.signIn, Component: StartPage },
        { path: routePatterns.signInCloud, Component: LoginPage },
        { path: routePatterns.userProfile, Component: UserProfileScreen },
        {
          // every other path: a tab's page, drawn by the shell itself so that hidden tabs keep theirs, or none at all
          path: '*',
          loader: ({ request }) => {
            if (!isTabPath(new URL(request.url).pathname))
              throw data('Not Found', { status: 404, statusText: 'Not Found' });
            return null;
          },
          Component: Shell,
        },
      ],
    },
  ];
}

type AppRouter = ReturnType<typeof createBrowserRouter>;

// one router per app state holder, even where React builds the view twice to check it
const routers = new WeakMap<AppBloc, AppRouter>();

function routerFor(appBloc: AppBloc): AppRouter {
  let router = routers.get(appBloc);
  if (!router) routers.set(appBloc, (router = createBrowserRouter(appRoutes(appBloc))));
  return router;
}

// the viewer's code loads on its first opening, not with the first screen
const showPicture: PictureViewer = (navigator, fileName) =>
  import('./screen/display_picture_screen').then((module) => module.showPicture(navigator, fileName));

/** The root view: languages, themes and the router. */
export function MyAppView() {
  const environment = useLookup(AppEnvironmentKey);
  const language = resolveLanguage(environment.languages);
  const localizations = lookupAppLocalizations(language);
  const [unsavedInput] = useState(() => new UnsavedInput());
  useEffect(() => preloadErrorPagesWhenIdle(), []);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <L10nProvider localizations={localizations}>
      {/* No screen shows a text of MUI's own (its alerts' close button, its pagination): MUI's locale
          packs are left out, as they make a number format for each language while the interface
          loads. A component that needs such texts gets them from the catalogue, by default props. */}
      <AppThemeProvider>
        <CssBaseline />
        <PictureViewerContext value={showPicture}>
          <UnsavedInputContext value={unsavedInput}>
            <NoticesHost>
              <AppRouter />
              <AccountNotices />
              <UpdateNoticeWhenReady />
            </NoticesHost>
          </UnsavedInputContext>
        </PictureViewerContext>
      </AppThemeProvider>
    </L10nProvider>
  );
}

// The theme and the router are each made by a view of its own: a first draw that is split up hands
// the browser back its turn between views, and these two are the slowest to make.

function AppRouter() {
  const appBloc = useBloc(AppBloc);
  const router = routerFor(appBloc);
  useEffect(() => {
    const refresh = new RouterRefreshStream(appBloc, () => {
      // the guard has seen this state already (as when the router was just made): running it
      // again would only draw every page anew
      if (checkedStates.get(appBloc) === appBloc.state) return;
      router.revalidate().catch((error: unknown) => log(`Route guard: ${String(error)}`));
    });
    return () => refresh.dispose();
  }, [appBloc, router]);
  return <RouterProvider router={router} />;
}
