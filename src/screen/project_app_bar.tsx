import Feedback from '@mui/icons-material/Feedback';
import Info from '@mui/icons-material/Info';
import InstallMobile from '@mui/icons-material/InstallMobile';
import Lock from '@mui/icons-material/Lock';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useLookup } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { FeedbackStoreKey, ShareKey } from '../bloc/service_tokens';
import { maker } from '../helper/maker';
import { useL10n } from '../l10n';
import type { FeedbackDocument } from '../platform/feedback/index-types';
import { log } from '../platform/log';
import { openProjectSearch, preloadProjectSearch, preloadProjectSearchWhenIdle } from './project_search_opener';
import { PrivacyScreen } from './privacy_screen';
import { About } from '../widget/about';
import { useNavigator } from '../widget/navigator';
import { useNotices } from '../widget/notice_bar';
import { HistoryDialog, HistoryMenu, MENU_ITEM_HEIGHT } from '../widget/history_overlays';
import { useAppInstall } from '../widget/install_app';
import { SortMenu } from '../widget/sort_menu';
import { PageTitle } from '../widget/titled_page';

// the feedback form is no part of the first screen: it loads when the overflow menu first opens
const loadFeedbackDialog = () => import('../widget/feedback_dialog');
const FeedbackDialog = lazy(loadFeedbackDialog);

declare global {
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
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

const EMPTY_FEEDBACK: FeedbackDocument = { betreff: '', name: '', email: '', feedback: '' };

/** The project list's app bar: search, sort, and the overflow menu with its dialogs. */
export function ProjectAppBar() {
  const l = useL10n();
  const navigate = useNavigate();
  const navigator = useNavigator();
  const share = useLookup(ShareKey);
  const feedbackStore = useLookup(FeedbackStoreKey);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<'feedback' | 'about' | undefined>();
  const [feedback, setFeedback] = useState(EMPTY_FEEDBACK);
  const [feedbackOpened, setFeedbackOpened] = useState(false);
  const notices = useNotices();
  const appInstall = useAppInstall();

  const recommend = async () => {
    const outcome = await share.shareText(recommendationText(maker.storeUrl, APPLE_STORE_URL), l.recommendApp);
    if (outcome === 'copied') notices.show(l.copiedToClipboard);
  };
  useEffect(() => preloadProjectSearchWhenIdle(), []);
  const submitFeedback = () => {
    const sent = feedback;
    if (Object.values(sent).some((text) => text !== '')) {
      // not waited for, and nothing is shown either way; a feedback that could not go out stays to be sent again,
      // and one changed meanwhile (the dialog opened again) is not the one sent
      feedbackStore.add(sent).then(
        () => setFeedback((draft) => (draft === sent ? EMPTY_FEEDBACK : draft)),
        (error: unknown) => log(`feedback could not be sent: ${String(error)}`),
      );
    }
    setDialog(undefined);
  };
  const cancelFeedback = () => {
    setFeedback(EMPTY_FEEDBACK);
    setDialog(undefined);
  };

  const items: SubNavItem[] = [
    // the menu's history entry is left first: otherwise that Back would land after the new location
    { label: l.settings, icon: <MoreVert />, action: () => navigator.afterMoves(() => navigate(routes.settings)) },
    {
      label: l.privacy,
      icon: <Lock />,
      action: () => void navigator.push((close) => <PrivacyScreen onBack={() => close()} />),
    },
    {
      label: 'Feedback',
      icon: <Feedback />,
      action: () => {
        setFeedbackOpened(true);
        setDialog('feedback');
      },
    },
    { label: l.recommendApp, icon: <Share />, action: () => void recommend() },
    { label: l.about, icon: <Info />, action: () => setDialog('about') },
    // only while the browser offers it: gone once the app is installed
    ...(appInstall.offered ? [{ label: l.installApp, icon: <InstallMobile />, action: appInstall.install }] : []),
  ];
  const select = (label: string) => {
    setMenuAnchor(null);
    items.find((item) => item.label === label)?.action();
  };

  return (
    <AppBar position="sticky">
      <Toolbar>
        {/* two lines rather than a cut: beside three buttons a longer language's name needs them */}
        <PageTitle sx={{ flexGrow: 1 }}>{l.appTitle}</PageTitle>
        <IconButton
          color="inherit"
          aria-label={l.search}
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
          aria-label={l.moreOptions}
          aria-haspopup="menu"
          data-testid="overflow_menu"
          onClick={(event) => {
            setMenuAnchor(event.currentTarget);
            // a failed load shows when the dialog itself is opened
            loadFeedbackDialog().catch(() => {});
          }}
        >
          <MoreVert />
        </IconButton>
        <HistoryMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {items.map((item) => (
            <MenuItem key={item.label} sx={MENU_ITEM_HEIGHT} onClick={() => select(item.label)}>
              <ListItemIcon>{item.icon}</ListItemIcon>
              <ListItemText>{item.label}</ListItemText>
            </MenuItem>
          ))}
        </HistoryMenu>
      </Toolbar>
      {feedbackOpened && (
        <Suspense fallback={null}>
          <FeedbackDialog
            open={dialog === 'feedback'}
            texts={feedback}
            onChange={setFeedback}
            onClose={() => setDialog(undefined)}
            onCancel={cancelFeedback}
            onSubmit={submitFeedback}
          />
        </Suspense>
      )}
      <HistoryDialog open={dialog === 'about'} onClose={() => setDialog(undefined)} aria-labelledby="about_title">
        <DialogTitle id="about_title">{l.appTitle}</DialogTitle>
        <DialogContent>
          <About />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(undefined)}>{l.close}</Button>
        </DialogActions>
      </HistoryDialog>
      {notices.view}
    </AppBar>
  );
}

/** The search page is not part of the first screen: it loads once the app is idle, or when it is reached for. */
const preloadSearch = () =>
  void preloadProjectSearch().catch((error: unknown) => log(`The search page could not be loaded: ${String(error)}`));

/** The project list's app bar: title, search, sort menu and the overflow menu. */
