/*
 * Builds the bar above the project list and runs what its buttons start. Search opens through the
 * navigator, sorting goes as an event to the filtered-projects bloc, and the overflow menu leads
 * to settings, privacy, feedback, sharing and the about dialog. Local state decides which menu,
 * dialog or notice is open, while sharing and feedback storage are looked up by token. The search
 * page and the feedback dialog are loaded separately from the bar.
 */
import Feedback from '@mui/icons-material/Feedback';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Sort from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { FilteredProjectsBloc, FilteredProjectsLoaded, SortFilter } from '../bloc/projects_filtered_bloc';
import { Token, useBloc, useBlocState, useLookup } from '../bloc/provider';
import { maker } from '../helper/maker';
import { useL10n } from '../l10n';
import type { FeedbackDocument, FeedbackStore } from '../platform/feedback/index-types';
import { log } from '../platform/log';
import type { Share as SharePort } from '../platform/share/index-types';
import { openProjectSearch, preloadProjectSearch, preloadProjectSearchWhenIdle } from '../screen/lazy_screens';
import { PrivacyScreen } from '../screen/privacy_screen';
import { About } from './about';
import { useNavigator } from './navigator';
import { sortKeyFor, type SortCriterion } from './project_grouping';

/**
 * Lookup keys for services that the surroundings have to provide: the bar asks for both when it
 * renders, not when a menu entry is tapped.
 */
export const ShareKey = new Token<SharePort>('Share');
export const FeedbackStoreKey = new Token<FeedbackStore>('FeedbackStore');

declare global {
  // Merges with Vite's own interface of this name, so the variable is typed wherever
  // import.meta.env is read. It is optional because a build may leave it out; a missing or blank
  // value then gives way to the fallback address below.
  interface ImportMetaEnv {
    readonly VITE_MAKER_APPLE_STORE_URL?: string;
  }
}

/** The app's page on Apple's store; a build-time value like the Google Play one. */
const APPLE_STORE_URL =
  import.meta.env.VITE_MAKER_APPLE_STORE_URL?.trim() || 'https://apps.apple.com/app/brimvale/id0000000000';

/** The text the recommendation shares: both store pages, a line with one blank between them. */
export const recommendationText = (googlePlay: string, appleStore: string) =>
  `Google Play ${googlePlay}\n \n Apple Store ${appleStore}`;

// no catalogue entry says this yet

/** One entry of the overflow menu; the label is also its value. */
export interface SubNavItem {
  /**
   * Has to be unique within the menu, as it serves as the React key and as the search term when an
   * entry is tapped. With two equal labels, only the first action would run.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * The import starts when the dialog is first rendered.
 */
const FeedbackDialog = lazy(() => import('./feedback_dialog').then((module) => ({ default: module.FeedbackDialog })));

/**
 * Shared as the starting value and as the reset value, so it must not be changed in place.
 */
const EMPTY_FEEDBACK: FeedbackDocument = { betreff: '', name: '', email: '', feedback: '' };

function SortMenu() {
  const l = useL10n();
  const filtered = useBloc(FilteredProjectsBloc);
  const activeSort = useBlocState(filtered, (state) =>
    state instanceof FilteredProjectsLoaded ? state.activeSort : '',
  );
  // The clicked button serves as both position and open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries: [SortCriterion, string][] = [
    ['project', l.projectCreation],
    ['customer', l.customer],
    ['note', l.noteLatest],
  ];
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l.sort}
        data-testid="sort_menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <Sort />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([criterion, title]) => (
          <MenuItem
            key={criterion}
            data-testid={`sort_${criterion}`}
            onClick={() => {
              setAnchor(null);
              // The new key depends on the chosen criterion and on the sort active at this render,
              // so both are passed on. The list itself is reordered by the bloc, not here.
              filtered.add(new SortFilter(sortKeyFor(criterion, activeSort)));
            }}
          >
            <ListItemText>{title}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function ProjectAppBar() {
  const l = useL10n();
  const navigate = useNavigate();
  const navigator = useNavigator();
  const share = useLookup(ShareKey);
  const feedbackStore = useLookup(FeedbackStoreKey);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<'feedback' | 'about' | undefined>();
  // Kept here rather than in the dialog, so a draft survives closing and is there again at the
  // next opening. Only a submit clears it.
  const [feedback, setFeedback] = useState(EMPTY_FEEDBACK);
  // mounted from its first opening on, so that it closes with its transition
  const [feedbackUsed, setFeedbackUsed] = useState(false);
  // Setting state while rendering makes React render again at once, before the children are drawn.
  // The second condition is what ends this: after the first pass the flag is true and stays true.
  if (dialog === 'feedback' && !feedbackUsed) setFeedbackUsed(true);
  const [notice, setNotice] = useState<string | undefined>();
  // Runs once per mount. What the call returns becomes the effect's cleanup, so the arrow must
  // keep returning it.
  useEffect(() => preloadProjectSearchWhenIdle(), []);

  const recommend = async () => {
    const outcome = await share.shareText(recommendationText(maker.storeUrl, APPLE_STORE_URL), l.recommendApp);
    // Only the clipboard outcome needs a word from the app, since otherwise the user would not
    // notice that anything happened. Other outcomes stay silent.
    if (outcome === 'copied') setNotice(l.copiedToClipboard);
  };
  const submitFeedback = () => {
    // One filled field is enough to send. With none, the submit just closes the dialog and stores
    // nothing.
    const empty = Object.values(feedback).every((text) => text === '');
    if (!empty) {
      // not waited for: nothing is shown either way
      feedbackStore.add(feedback).catch((error: unknown) => log(`feedback could not be sent: ${String(error)}`));
      // The store was already handed the old object, and this puts a different one in its place,
      // so clearing the form does not alter what is being sent. A failed send is logged, but the
      // text does not come back.
      setFeedback(EMPTY_FEEDBACK);
    }
    setDialog(undefined);
  };

  // Built anew on every render, so labels follow the current language and actions see current
  // state.
  const items: SubNavItem[] = [
    { label: l.settings, icon: <MoreVert />, action: () => navigate('/settings') },
    {
      label: l.privacy,
      icon: <Lock />,
      // The wrapper around close drops whatever onBack is called with, so the page is closed
      // without a result.
      action: () => void navigator.push((close) => <PrivacyScreen onBack={() => close()} />),
    },
    { label: 'Feedback', icon: <Feedback />, action: () => setDialog('feedback') },
    { label: l.recommendApp, icon: <Share />, action: () => void recommend() },
    { label: l.about, icon: <Info />, action: () => setDialog('about') },
  ];
  const select = (label: string) => {
    // Closes the menu first, so it does not stay open over the dialog or page the action brings
    // up.
    setMenuAnchor(null);
    items.find((item) => item.label === label)?.action();
  };

  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
          {l.appTitle}
        </Typography>
        <IconButton
          color="inherit"
          aria-label="search"
          data-testid="search_button"
          // a finger or a pointer on the button starts the load before the tap is done
          onPointerDown={preloadSearch}
          onClick={() => void openProjectSearch(navigator)}
        >
          <Search />
        </IconButton>
        <SortMenu />
        <IconButton
          color="inherit"
          aria-label="more"
          data-testid="overflow_menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVert />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {items.map((item) => (
            <MenuItem key={item.label} sx={{ minHeight: 48 }} onClick={() => select(item.label)}>
              <ListItemIcon>{item.icon}</ListItemIcon>
              <ListItemText>{item.label}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
      {feedbackUsed && (
        <Suspense fallback={null}>
          <FeedbackDialog
            open={dialog === 'feedback'}
            texts={feedback}
            onChange={setFeedback}
            onClose={() => setDialog(undefined)}
            onSubmit={submitFeedback}
          />
        </Suspense>
      )}
      <Dialog open={dialog === 'about'} onClose={() => setDialog(undefined)} aria-labelledby="about_title">
        <DialogTitle id="about_title">{l.appTitle}</DialogTitle>
        <DialogContent>
          <About />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(undefined)}>{l.close}</Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={notice !== undefined}
        message={notice}
        autoHideDuration={4000}
        onClose={() => setNotice(undefined)}
      />
    </AppBar>
  );
}

/** The search page is not part of the first screen: it loads once the app is idle, or when it is reached for. */
const preloadSearch = () =>
  void preloadProjectSearch().catch((error: unknown) => log(`The search page could not be loaded: ${String(error)}`));

/** The project list's app bar: title, search, sort menu and the overflow menu. */
export function buildAppBar(): ReactNode {
  // Returns an element instead of calling hooks itself, so it may be called outside a component.
  // The hooks run once React renders the bar, which must happen beneath the providers it reads
  // from.
  return <ProjectAppBar />;
}
