import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Activity, Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useCloudMode } from '../bloc/hooks';
import { matchRoutes, useLocation, useNavigate, useRoutes, type Location, type RouteObject } from 'react-router';
import { NavigatorHost, openPageIds, withoutOpener } from './navigator';
import { ProjectNotices } from './project_notices';
import { ReminderPermissionNotice } from './reminder_permission_notice';
import { focusControl, focusedControlId, focusOpener, focusPageHeading } from './page_focus';
import { ScrollPane } from './scroll_pane';
import { INSET } from './theme';
import { MemoryStorageWarning } from './storage_warnings';
import { useUploadWhenChangesSent } from './background_upload';

// the line of the cloud's state comes with cloud mode, never with the first screen of local mode
const CloudStatusLine = lazy(() => import('./cloud_status'));

/** A route inside a tab: `top` is the full path of the tab's top route it stands on (its own path when it is one). */
export interface TabRoute {
  path: string;
  top: string;
  element: ReactNode;
}

/** One tab: its destination in the bar or rail and the routes of its stack. */
export interface ShellBranch {
  /** The destination's identity, also the test id suffix: "home", "calendar", "tasks". */
  name: string;
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  /** Where the tab starts and where choosing it again returns to. */
  initialLocation: string;
  routes: readonly TabRoute[];
}

type Layout = 'bar' | 'rail' | 'extendedRail';

function useLayout(): Layout {
  const rail = useMediaQuery('(min-width:600px)', { noSsr: true });
  const extended = useMediaQuery('(min-width:840px)', { noSsr: true });
  return extended ? 'extendedRail' : rail ? 'rail' : 'bar';
}

interface Matched {
  branch: number;
  route: TabRoute;
}

function matchTab(branches: readonly ShellBranch[], pathname: string): Matched | undefined {
  for (let branch = 0; branch < branches.length; branch++) {
    const matches = matchRoutes(branches[branch].routes as unknown as RouteObject[], pathname);
    const route = matches?.[matches.length - 1]?.route as TabRoute | undefined;
    if (route) return { branch, route };
  }
  return undefined;
}

/**
 * A tab with its own navigator: pages pushed in it cover its stack, not the bar or rail, and stay
 * while another tab is shown. A hidden tab keeps its state and stops its effects, as a hidden Activity does.
 */
function Tab({ routes, location, active }: { routes: readonly TabRoute[]; location: Location; active: boolean }) {
  const owns = useCallback(
    (pathname: string) => matchRoutes(routes as unknown as RouteObject[], pathname) !== null,
    [routes],
  );
  return (
    <NavigatorHost owns={owns} active={active}>
      <TabStack routes={routes} location={location} />
    </NavigatorHost>
  );
}

function StackRoutes({
  routes,
  location,
}: {
  routes: RouteObject[];
  location: Partial<Location> & { pathname: string };
}) {
  return useRoutes(routes, location);
}

/**
 * One tab's stack: the page of the location, with the tab's top route kept mounted (hidden)
 * under a child page, so that going back finds the top page as it was left.
 */
function TabStack({ routes, location }: { routes: readonly TabRoute[]; location: Location }) {
  const routeObjects = routes as unknown as RouteObject[];
  const top = matchRoutes(routeObjects, location.pathname)?.at(-1)?.route as TabRoute | undefined;
  const topPath = top?.top ?? location.pathname;
  const onTop = top?.path === top?.top;
  const topLocation = useMemo(() => ({ pathname: topPath }), [topPath]);
  const { topPane, childPane } = useStackFocus(topPath, onTop ? undefined : location.pathname);
  return (
    <>
      <Activity mode={onTop ? 'visible' : 'hidden'}>
        <ScrollPane key={topPath} ref={topPane}>
          <StackRoutes routes={routeObjects} location={onTop ? location : topLocation} />
        </ScrollPane>
      </Activity>
      {!onTop && (
        <ScrollPane key={location.pathname} ref={childPane}>
          <StackRoutes routes={routeObjects} location={location} />
        </ScrollPane>
      )}
    </>
  );
}

/**
 * A page just shown takes the focus to its heading; back on the top page from a child page, the
 * focus goes to what last had it there, the row that opened the child. A child page is drawn anew
 * when it is shown again: the control that had the focus is found again by its test id.
 */
function useStackFocus(top: string, child: string | undefined) {
  const topPane = useRef<HTMLDivElement>(null);
  const childPane = useRef<HTMLDivElement>(null);
  const lastOnTop = useRef<Element | null>(null);
  const lastInChild = useRef<string | undefined>(undefined);
  const childOpeners = useRef(new Map<string, string>());
  const before = useRef({ top, child });
  useEffect(() => {
    const pane = topPane.current;
    if (!pane) return;
    const remember = (event: FocusEvent) => (lastOnTop.current = event.target as Element);
    pane.addEventListener('focusin', remember);
    return () => pane.removeEventListener('focusin', remember);
  }, [top]);
  useEffect(() => {
    const pane = childPane.current;
    if (!pane) return;
    const remember = (event: FocusEvent) => (lastInChild.current = focusedControlId(event.target));
    pane.addEventListener('focusin', remember);
    return () => pane.removeEventListener('focusin', remember);
  }, [child]);
  useEffect(() => {
    const was = before.current;
    if (was.top === top && was.child === child) return;
    before.current = { top, child };
    if (was.child !== undefined && lastInChild.current) childOpeners.current.set(was.child, lastInChild.current);
    lastInChild.current = undefined;
    const opener = child === undefined ? undefined : childOpeners.current.get(child);
    if (child !== undefined) childOpeners.current.delete(child);
    if (opener) focusControl(childPane.current, opener);
    else if (child !== undefined) focusPageHeading(childPane.current);
    else if (was.top !== top) focusPageHeading(topPane.current);
    else focusOpener(lastOnTop.current);
  }, [top, child]);
  return { topPane, childPane };
}

function NavigationRail({
  branches,
  selected,
  extended,
  onSelect,
}: {
  branches: readonly ShellBranch[];
  selected: number;
  extended: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Paper
      component="nav"
      square
      elevation={0}
      data-testid="navigationRail"
      data-extended={extended}
      sx={{
        width: `calc(${extended ? 220 : 80}px + ${INSET.left})`,
        flexShrink: 0,
        borderInlineEnd: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
        alignItems: extended ? 'stretch' : 'center',
        gap: 1,
        // clear of a notch at the start edge, the status bar above and the home bar below
        pt: `calc(16px + ${INSET.top})`,
        pb: INSET.bottom,
        pl: `calc(${extended ? 12 : 0}px + ${INSET.left})`,
        pr: extended ? 1.5 : 0,
        transition: 'width 200ms',
      }}
    >
      {branches.map((branch, index) => {
        const isSelected = index === selected;
        return (
          <ButtonBase
            key={branch.name}
            data-testid={`destination_${branch.name}`}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onSelect(index)}
            sx={{
              borderRadius: 4,
              display: 'flex',
              flexDirection: extended ? 'row' : 'column',
              justifyContent: extended ? 'flex-start' : 'center',
              gap: extended ? 1.5 : 0.5,
              width: extended ? '100%' : 72,
              py: extended ? 1.5 : 1,
              px: extended ? 2 : 0,
              color: isSelected ? 'primary.main' : 'text.secondary',
              bgcolor: isSelected ? 'action.selected' : 'transparent',
            }}
          >
            {isSelected ? branch.selectedIcon : branch.icon}
            <Typography variant={extended ? 'body2' : 'caption'} sx={{ fontWeight: isSelected ? 600 : 400 }}>
              {branch.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Paper>
  );
}

/**
 * The app shell: one stack per tab, each kept with its pages' state while another tab is shown,
 * and a bottom bar, a rail or an extended rail by the window width. The bar, the rail and the body
 * are siblings in one root, so a change of layout never remounts the tabs.
 */
export function ScaffoldWithNavBarAdaptiveStateful({ branches }: { branches: readonly ShellBranch[] }) {
  const location = useLocation();
  const navigate = useNavigate();
  const layout = useLayout();
  const current = matchTab(branches, location.pathname)?.branch ?? 0;
  useUploadWhenChangesSent();
  const cloud = useCloudMode();

  // each tab's last location; hidden tabs are drawn at theirs
  const [visited, setVisited] = useState<readonly (Location | undefined)[]>(() => branches.map(() => undefined));
  if (visited[current] !== location) {
    setVisited(visited.map((seen, index) => (index === current ? location : seen)));
  }
  const locations = visited.map((seen, index) => (index === current ? location : seen));

  const select = (index: number) => {
    if (index !== current) {
      const last = locations[index];
      // with its state, which names the pages still open on that tab; reached this way, a page was
      // opened from no other tab, and its back arrow goes up in its own
      if (last)
        navigate(
          { pathname: last.pathname, search: last.search, hash: last.hash },
          { state: withoutOpener(last.state) },
        );
      else navigate(branches[index].initialLocation);
      return;
    }
    // the current tab again: back to its first location, closing any page pushed on it
    const home = branches[index].initialLocation;
    if (location.pathname !== home || location.search !== '' || openPageIds(location.state).length > 0) navigate(home);
  };

  return (
    <Box
      data-testid="ScaffoldWithNavBarScaffold"
      data-layout={layout}
      sx={{ display: 'flex', flexDirection: layout === 'bar' ? 'column' : 'row', height: '100dvh', overflow: 'hidden' }}
    >
      {layout !== 'bar' && (
        <NavigationRail branches={branches} selected={current} extended={layout === 'extendedRail'} onSelect={select} />
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          userSelect: 'text',
          // the bar below or the rail beside keeps clear of that edge for the pages
          ...(layout === 'bar' ? { '--app-inset-bottom': '0px' } : { '--app-inset-left': '0px' }),
        }}
      >
        {cloud && (
          <Suspense fallback={null}>
            <CloudStatusLine />
          </Suspense>
        )}
        <MemoryStorageWarning />
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {branches.map((branch, index) => {
            const at = locations[index];
            // a tab is built when it is first shown
            return at ? (
              <Tab key={branch.name} routes={branch.routes} location={at} active={index === current} />
            ) : null;
          })}
        </Box>
      </Box>
      {layout === 'bar' && (
        <Paper square elevation={3} sx={{ flexShrink: 0, pb: INSET.bottom, pl: INSET.left, pr: INSET.right }}>
          <BottomNavigation
            component="nav"
            showLabels
            value={current}
            onChange={(_event, index: number) => select(index)}
            data-testid="navigationBar"
          >
            {branches.map((branch, index) => (
              <BottomNavigationAction
                key={branch.name}
                label={branch.label}
                icon={index === current ? branch.selectedIcon : branch.icon}
                data-testid={`destination_${branch.name}`}
                aria-current={index === current ? 'page' : undefined}
              />
            ))}
          </BottomNavigation>
        </Paper>
      )}
      <ProjectNotices />
      <ReminderPermissionNotice />
    </Box>
  );
}
