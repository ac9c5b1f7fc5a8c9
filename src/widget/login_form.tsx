import Apple from '@mui/icons-material/Apple';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import type { FormEvent } from 'react';
import type { LoginCubit } from '../bloc/login_cubit';
import { useBlocListener, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import { EmailField, PasswordField } from './auth_fields';
import { GoogleLogo } from './google_logo';
import { useNoticeBar } from './notice_bar';
import { SentenceCase } from './sentence_case';

/** The height of the form's buttons, which the progress indicator keeps while it stands in for one. */
export const FORM_BUTTON_HEIGHT = 48;

/** A filled button of a sign-in form, or the progress indicator in its place while a sign-in runs. */
export function SubmitButton({
  label,
  testId,
  busy,
  enabled,
}: {
  label: string;
  testId: string;
  busy: boolean;
  enabled: boolean;
}) {
  if (busy) {
    return (
      <Box sx={{ height: FORM_BUTTON_HEIGHT, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <CircularProgress size={28} aria-label={label} data-testid={`${testId}_progress`} />
      </Box>
    );
  }
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={!enabled}
      data-testid={testId}
      sx={{ minHeight: FORM_BUTTON_HEIGHT }}
    >
      <SentenceCase>{label}</SentenceCase>
    </Button>
  );
}

// the raised look of a secondary button: a surface lighter than the page with a shadow, the label in
// the primary colour (dark pages have no lighter paper of their own)
const raised = (theme: Theme) => ({
  minHeight: FORM_BUTTON_HEIGHT,
  color: 'primary.main',
  bgcolor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.08)' : '#fff',
  '&:hover': { bgcolor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.14)' : '#f3f5fb' },
});

function EmailInput({ cubit }: { cubit: LoginCubit }) {
  const l = useL10n();
  const email = useBlocState(cubit, (state) => state.email);
  return (
    <EmailField
      label={l.email}
      value={email}
      onChange={(text) => cubit.emailChanged(text)}
      testId="loginForm_emailInput_textField"
    />
  );
}

function PasswordInput({ cubit }: { cubit: LoginCubit }) {
  const l = useL10n();
  const password = useBlocState(cubit, (state) => state.password);
  return (
    <PasswordField
      label={l.password}
      value={password}
      onChange={(text) => cubit.passwordChanged(text)}
      testId="loginForm_passwordInput_textField"
      autoComplete="current-password"
      enterKeyHint="go"
    />
  );
}

function LoginButton({ cubit }: { cubit: LoginCubit }) {
  const l = useL10n();
  const status = useBlocState(cubit, (state) => state.status);
  return (
    <SubmitButton
      label={l.login}
      testId="loginForm_continue_raisedButton"
      busy={status === 'submissionInProgress'}
      enabled={status === 'validated'}
    />
  );
}

/**
 * The login form: the logo, address and password, the login button, and sign-in with Google or
 * Apple. Enter sends the form once it is complete. Each failure puts up a notice; the failure's own
 * message stays in the state.
 */
export function LoginForm({ cubit }: { cubit: LoginCubit }) {
  const l = useL10n();
  const notice = useNoticeBar('login_failure');
  useBlocListener(
    cubit,
    () => notice.show(l.authenticationFailure),
    (previous, current) => current.status === 'submissionFailure' && previous.status !== current.status,
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (cubit.state.status === 'validated') void cubit.logInWithCredentials();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      data-testid="login_form"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: '40px', width: '100%' }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}favicon.svg`}
        alt={l.appTitle}
        sx={{ height: 120, alignSelf: 'center', mb: 2 }}
      />
      <EmailInput cubit={cubit} />
      <Box sx={{ mt: 1 }} />
      <PasswordInput cubit={cubit} />
      <Box sx={{ mt: 1 }} />
      <LoginButton cubit={cubit} />
      <Button
        variant="contained"
        startIcon={<GoogleLogo />}
        data-testid="loginForm_googleLogin_raisedButton"
        onClick={() => void cubit.logInWithGoogle()}
        sx={(theme) => ({ ...raised(theme), mt: 1 })}
      >
        <SentenceCase>{l.loginGoogle}</SentenceCase>
      </Button>
      <Button
        variant="contained"
        // Apple's mark in the colour of the text, black or white, as Apple asks
        startIcon={<Apple sx={{ color: 'text.primary' }} />}
        data-testid="loginForm_appleLogin_raisedButton"
        onClick={() => void cubit.logInWithApple()}
        sx={(theme) => ({ ...raised(theme), mt: 1, mb: 0.5 })}
      >
        <SentenceCase>{l.loginApple}</SentenceCase>
      </Button>
      {notice.view}
    </Box>
  );
}
