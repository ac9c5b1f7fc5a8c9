import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type FormEvent } from 'react';
import { useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { UserRepository } from '../user_repository';
import { AUTH_PAGE_PADDING, EmailField } from '../widget/auth_fields';
import { FORM_BUTTON_HEIGHT } from '../widget/login_form';
import { SentenceCase, sentenceCase } from '../widget/sentence_case';
import { TitledPage } from '../widget/titled_page';

/** The loose check of the reset page's field: an at sign and a dot somewhere. */
export const looksLikeEmail = (text: string) => text.includes('@') && text.includes('.');

/**
 * Asks the cloud's account service to mail a reset link to the address typed, and closes at once:
 * whether the address is known is not told here, and a failure goes only to the log.
 */
export function PasswordResetPage({ onClose }: { onClose: () => void }) {
  const l = useL10n();
  const repository = useLookup(UserRepository);
  const [email, setEmail] = useState('');
  // blanks a keyboard put around the address are no part of it
  const address = email.trim();

  const send = (event: FormEvent) => {
    event.preventDefault();
    if (address === '') return;
    // always the cloud account service, whichever back end the app uses at the moment
    repository.firebase
      .sendPasswordResetEmail(address)
      .catch((error: unknown) => log(`Password reset mail not sent: ${String(error)}`));
    onClose();
  };

  return (
    <TitledPage title={sentenceCase(l.passwordReset)} testId="password_reset_page" onBack={onClose} flush>
      <Box
        component="form"
        noValidate
        onSubmit={send}
        sx={{
          width: '100%',
          // one address needs no more: wider, the field and its button drift apart
          maxWidth: 600,
          mx: 'auto',
          ...AUTH_PAGE_PADDING,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1,
        }}
      >
        <EmailField
          label={l.email}
          value={email}
          onChange={setEmail}
          testId="passwordReset_emailInput_textField"
          error={address !== '' && !looksLikeEmail(address) ? l.emailInvalid : undefined}
          autoFocus
          enterKeyHint="send"
        />
        <Button
          type="submit"
          disabled={address === ''}
          data-testid="passwordReset_continue_flatButton"
          sx={{ alignSelf: 'center', minHeight: FORM_BUTTON_HEIGHT, px: 3 }}
        >
          <SentenceCase>{l.passwordReset}</SentenceCase>
        </Button>
      </Box>
    </TitledPage>
  );
}
