import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState, type ReactNode } from 'react';
import { AppBloc, Authenticate, ChangeAppSource } from '../bloc/app_bloc';
import { LoginCubit } from '../bloc/login_cubit';
import { useBloc, useLookup } from '../bloc/provider';
import { CloudConfiguredKey } from '../bloc/service_tokens';
import { useL10n } from '../l10n';
import { UserRepository } from '../user_repository';
import { FooterLinks } from '../widget/footer_links';
import { LoginForm } from '../widget/login_form';
import { useNavigator } from '../widget/navigator';
import { SentenceCase } from '../widget/sentence_case';
import { INSET } from '../widget/theme';
import { PasswordResetPage } from './password_reset_page';
import { SignUpPage } from './signup_page';

/** Seen by screen readers and in the tab's outline; the logo is the page's visible head. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The widest the form's fields grow: wider, an address is lost in its own field. */
const FORM_MAX_WIDTH = 440 + 2 * 40;

// the links stand one under the other: each its full 48 high, so none reaches over its neighbour
const LINK_SIZE = { minHeight: 48 } as const;

/** The sign-up link: pushes the sign-up page over the login page. */
function RegisterForm() {
  const l = useL10n();
  const navigator = useNavigator();
  return (
    <Button
      data-testid="loginForm_createAccount_flatButton"
      sx={LINK_SIZE}
      onClick={() => void navigator.push<void>((close) => <SignUpPage onClose={() => close()} />)}
    >
      <SentenceCase>{l.signUp}</SentenceCase>
    </Button>
  );
}

/** The password reset link: pushes the password reset page over the login page. */
function PasswordResetForm() {
  const l = useL10n();
  const navigator = useNavigator();
  return (
    <Button
      color="primary"
      data-testid="loginForm_resetPassword_flatButton"
      sx={LINK_SIZE}
      onClick={() => void navigator.push<void>((close) => <PasswordResetPage onClose={() => close()} />)}
    >
      <SentenceCase>{l.passwordReset}</SentenceCase>
    </Button>
  );
}

/** Leaves the cloud login for local mode, as the start page's button does. */
function LocalModeButton() {
  const l = useL10n();
  const appBloc = useBloc(AppBloc);
  return (
    <Button
      color="inherit"
      data-testid="login_localMode"
      onClick={() => {
        appBloc.add(new ChangeAppSource(false));
        appBloc.add(new Authenticate());
      }}
      sx={{ ...LINK_SIZE, color: 'text.secondary' }}
    >
      <SentenceCase>{l.loginLocalMode}</SentenceCase>
    </Button>
  );
}

/** Says so where the build has no cloud back end: signing in cannot work, local mode can. */
function CloudUnavailable() {
  const l = useL10n();
  const configured = useLookup(CloudConfiguredKey);
  if (configured) return null;
  return (
    <Alert severity="info" data-testid="login_cloudUnavailable" sx={{ mx: '40px', mb: 2 }}>
      {l.cloudSyncUnavailable}
    </Alert>
  );
}

/** A column whose content sits a third of the way above the middle while there is room, and scrolls when not. */
function ThirdAboveMiddle({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%', maxWidth: FORM_MAX_WIDTH, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Box sx={{ flex: 2 }} />
    </Box>
  );
}

// clear of a notch, the status bar and the home bar
const safeArea = {
  pt: `calc(24px + ${INSET.top})`,
  pb: `calc(24px + ${INSET.bottom})`,
} as const;

function NarrowLayout({ cubit }: { cubit: LoginCubit }) {
  return (
    <Box sx={{ height: '100%', overflow: 'auto', px: '5px', ...safeArea }}>
      <ThirdAboveMiddle>
        <CloudUnavailable />
        <LoginForm cubit={cubit} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '40px', mt: 1 }}>
          <RegisterForm />
          <PasswordResetForm />
          <LocalModeButton />
        </Box>
      </ThirdAboveMiddle>
    </Box>
  );
}

function WideLayout({ cubit }: { cubit: LoginCubit }) {
  const l = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'flex' }}>
      <Box
        data-testid="login_welcome"
        sx={(theme) => ({
          flex: 1,
          minWidth: 0,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 4,
          ...safeArea,
          pl: `max(32px, ${INSET.left})`,
          bgcolor: theme.palette.mode === 'dark' ? 'rgba(179, 197, 255, 0.08)' : 'rgba(38, 87, 198, 0.06)',
        })}
      >
        <Box sx={{ flex: 1 }} />
        <Typography
          variant="h4"
          component="p"
          // half a tablet's width holds the smaller size in fewer lines
          sx={{ maxWidth: 520, fontWeight: 500, fontSize: { xs: '1.75rem', lg: '2.125rem' } }}
        >
          {l.welcomeStartNow}
        </Typography>
        <Box
          sx={{
            mt: 3,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'center',
            columnGap: 1,
          }}
        >
          <Typography>{l.welcomeDontHaveAccount}</Typography>
          <RegisterForm />
        </Box>
        <Box sx={{ flex: 1 }} />
        <FooterLinks />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'auto', ...safeArea, pr: INSET.right }}>
        <ThirdAboveMiddle>
          <CloudUnavailable />
          <LoginForm cubit={cubit} />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '40px', mt: 1 }}>
            <PasswordResetForm />
            <LocalModeButton />
          </Box>
        </ThirdAboveMiddle>
      </Box>
    </Box>
  );
}

/**
 * The cloud login at "/signincloud": one column on a phone, a welcome beside the form from 600
 * wide. A sign-in is seen by the app state through the account's user stream, and the route
 * guard then leaves this page. What is typed stays when the window changes between the layouts.
 */
export function LoginPage() {
  const l = useL10n();
  const repository = useLookup(UserRepository);
  // the guard shows this page only in cloud mode, so its sign-ins go to the cloud's account service
  const [cubit] = useState(() => new LoginCubit(repository));
  const wide = useMediaQuery('(min-width:600px)', { noSsr: true });
  return (
    <Box
      data-testid="login_page"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{ height: '100dvh', overflow: 'hidden', userSelect: 'text' }}
    >
      <Typography variant="h1" sx={visuallyHidden}>
        {l.login}
      </Typography>
      {wide ? <WideLayout cubit={cubit} /> : <NarrowLayout cubit={cubit} />}
    </Box>
  );
}
