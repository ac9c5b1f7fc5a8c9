/*
 * Shows the app's icon and two ways in, a button for the cloud login and one for local mode, with
 * links around them. The two buttons leave by different paths: the cloud one navigates to the
 * sign-in route, while the local one adds events to the app bloc and does not navigate itself. The
 * privacy dialog is opened from the link here and its open flag is the page's one piece of state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AppBloc, Authenticate, ChangeAppSource } from '../bloc/app_bloc';
import { routes } from '../bloc/routes';
import { useBloc } from '../bloc/provider';
import { useL10n } from '../l10n';
import { FooterLinks, PrivacyDialog } from '../widget/footer_links';
import { InstallAppButton } from '../widget/install_app';
import { SentenceCase } from '../widget/sentence_case';
import { INSET, SENTENCE_CASE } from '../widget/theme';

// what is seen; the theme's invisible extension makes the part that takes the tap 48 high, and
// the margin keeps that extension clear of the links next to the buttons
const buttonSize = { minWidth: 200, minHeight: 40, my: '4px' };

/** Where the user chooses between the cloud login and local mode. */
export function StartPage() {
  const l = useL10n();
  const navigate = useNavigate();
  const appBloc = useBloc(AppBloc);
  const [privacyOpen, setPrivacyOpen] = useState(false);

  // The outer box has the height of the screen and scrolls, and the inner one is at least as high.
  // So the content stands in the middle when there is room, and grows past the screen and scrolls
  // when there is not.
  return (
    <Box data-testid="start_page" sx={{ height: '100dvh', overflow: 'auto', userSelect: 'text' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          // clear of a notch, the status bar and the home bar
          pt: `calc(32px + ${INSET.top})`,
          pb: `calc(32px + ${INSET.bottom})`,
          pl: `calc(16px + ${INSET.left})`,
          pr: `calc(16px + ${INSET.right})`,
        }}
      >
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}favicon.svg`}
          alt={l.appTitle}
          sx={{ width: 120, height: 120, mb: 3 }}
        />
        <Button
          variant="contained"
          sx={buttonSize}
          data-testid="loginCloudMode"
          onClick={() => navigate(routes.signInCloud)}
        >
          <SentenceCase>{l.loginCloudMode}</SentenceCase>
        </Button>
        <Link
          component="button"
          underline="hover"
          sx={{ p: '20px', ...SENTENCE_CASE }}
          onClick={() => setPrivacyOpen(true)}
        >
          {l.privacyPolicy}
        </Link>
        <Box sx={{ mt: '15px', mb: '5px' }} />
        <Button
          variant="contained"
          sx={buttonSize}
          data-testid="loginLocalMode"
          onClick={() => {
            // The source is chosen before the authentication is asked for. In the other order the
            // request would go out while the app is still set to the source it had before.
            appBloc.add(new ChangeAppSource(false));
            appBloc.add(new Authenticate());
          }}
        >
          <SentenceCase>{l.loginLocalMode}</SentenceCase>
        </Button>
        <InstallAppButton sx={{ mt: 2 }} />
        <FooterLinks />
        <PrivacyDialog open={privacyOpen} onClose={() => setPrivacyOpen(false)} />
      </Box>
    </Box>
  );
}
