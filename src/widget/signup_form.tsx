/*
 * Draws the sign-up form over a SignUpCubit that holds all its values and its status. Each field
 * reads its own part of the state and sends what is typed straight back to the cubit, so the form
 * keeps no copy. The status alone decides whether the button is enabled, shows progress or is
 * idle, and whether a submit is passed on. The outcome comes back as a change of status, which the
 * form's listener turns into the callback or the notice.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { FormEvent } from 'react';
import { isSignUpEmail, type SignUpCubit } from '../bloc/signup_cubit';
import { useBlocListener, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import { EmailField, PasswordField } from './auth_fields';
import { SubmitButton } from './login_form';
import { useNoticeBar } from './notice_bar';

/**
 * The blank helper text holds a line free under the field, as MUI gives a helper line its height
 * even for a single space.
 */
function NameInput({ cubit }: { cubit: SignUpCubit }) {
  const l = useL10n();
  const name = useBlocState(cubit, (state) => state.name);
  return (
    <TextField
      fullWidth
      label={l.name}
      value={name}
      onChange={(event) => cubit.nameChanged(event.target.value)}
      autoComplete="name"
      helperText=" "
      slotProps={{
        htmlInput: { 'data-testid': 'signUpForm_nameInput_textField', autoCapitalize: 'words', enterKeyHint: 'next' },
      }}
    />
  );
}

/**
 * An empty address is not marked as invalid, so an untouched form shows no error here.
 */
function EmailInput({ cubit }: { cubit: SignUpCubit }) {
  const l = useL10n();
  const email = useBlocState(cubit, (state) => state.email);
  // a remark only: the service has the last word on the address
  const invalid = email !== '' && !isSignUpEmail(email);
  return (
    <EmailField
      label={l.email}
      value={email}
      onChange={(text) => cubit.emailChanged(text)}
      testId="signUpForm_emailInput_textField"
      error={invalid ? l.emailInvalid : undefined}
    />
  );
}

function PasswordInput({ cubit }: { cubit: SignUpCubit }) {
  const l = useL10n();
  const password = useBlocState(cubit, (state) => state.password);
  return (
    <PasswordField
      label={l.password}
      value={password}
      onChange={(text) => cubit.passwordChanged(text)}
      testId="signUpForm_passwordInput_textField"
      autoComplete="new-password"
      enterKeyHint="next"
    />
  );
}

/**
 * Reads both passwords, because the error depends on the pair: editing the first field can raise
 * or remove the message under the second. Two empty fields are equal and show no error; "abc"
 * against "ab" shows it until the last letter is typed.
 */
function ConfirmedPasswordInput({ cubit }: { cubit: SignUpCubit }) {
  const l = useL10n();
  const { password, confirmedPassword } = useBlocState(cubit, ({ password, confirmedPassword }) => ({
    password,
    confirmedPassword,
  }));
  return (
    <PasswordField
      label={l.passwordConfirm}
      value={confirmedPassword}
      onChange={(text) => cubit.confirmedPasswordChanged(text)}
      testId="signUpForm_confirmedPasswordInput_textField"
      autoComplete="new-password"
      enterKeyHint="go"
      error={password !== confirmedPassword ? l.passwordMatchInvalid : undefined}
    />
  );
}

/**
 * Enabled in the 'validated' status alone, so it is disabled during a submission and also after a
 * failed one, until the cubit reports 'validated' again.
 */
function SignUpButton({ cubit }: { cubit: SignUpCubit }) {
  const l = useL10n();
  const status = useBlocState(cubit, (state) => state.status);
  return (
    <SubmitButton
      label={l.signUp}
      testId="signUpForm_continue_raisedButton"
      busy={status === 'submissionInProgress'}
      enabled={status === 'validated'}
    />
  );
}

/**
 * The sign-up form: name, address, password twice, and the sign-up button, which the address and
 * two equal passwords enable. Enter sends it once it may be sent. Success calls `onSignedUp`; a
 * refusal puts up a notice and leaves everything as typed.
 */
export function SignUpForm({ cubit, onSignedUp }: { cubit: SignUpCubit; onSignedUp: () => void }) {
  const l = useL10n();
  const notice = useNoticeBar('signup_failure');
  // on the change of status: after a refusal the name and the address are edited with the status left as it is
  useBlocListener(
    cubit,
    (state) => {
      if (state.status === 'submissionSuccess') onSignedUp();
      else if (state.status === 'submissionFailure') notice.show(l.signUpFailure);
    },
    (previous, current) => previous.status !== current.status,
  );
  // Without preventDefault the browser would send the form itself and load a new page. The status
  // is read from the cubit at the moment of the submit, not from the last render, so a submit that
  // arrives during 'submissionInProgress' is dropped. The returned promise is not awaited, since
  // the listener above handles the result.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (cubit.state.status === 'validated') void cubit.signUpFormSubmitted();
  };

  // noValidate turns off the browser's own checks, which could otherwise hold back the submit
  // event and show their own messages beside the form's.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      data-testid="signup_form"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <NameInput cubit={cubit} />
      <EmailInput cubit={cubit} />
      <PasswordInput cubit={cubit} />
      <ConfirmedPasswordInput cubit={cubit} />
      <SignUpButton cubit={cubit} />
      {notice.view}
    </Box>
  );
}
