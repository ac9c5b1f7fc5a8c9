import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { SignUpCubit } from '../bloc/signup_cubit';
import { useLookup } from '../bloc/provider';
import { useL10n } from '../l10n';
import { UserRepository } from '../user_repository';
import { AUTH_PAGE_PADDING } from '../widget/auth_fields';
import { sentenceCase } from '../widget/sentence_case';
import { SignUpForm } from '../widget/signup_form';
import { TitledPage } from '../widget/titled_page';

/**
 * The sign-up page, pushed over the login page. Its holder uses the shared account repository as
 * the login page left it (cloud); the page closes once the account is made, and the route guard
 * moves on from the login page below.
 */
export function SignUpPage({ onClose }: { onClose: () => void }) {
  const l = useL10n();
  const repository = useLookup(UserRepository);
  const [cubit] = useState(() => new SignUpCubit(repository));
  const wide = useMediaQuery('(min-width:601px)', { noSsr: true });
  return (
    <TitledPage title={sentenceCase(l.signUp)} testId="signup_page" onBack={onClose} flush>
      <Box
        sx={{
          ...AUTH_PAGE_PADDING,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: wide ? 600 : 400 }}>
          <SignUpForm cubit={cubit} onSignedUp={onClose} />
        </Box>
      </Box>
    </TitledPage>
  );
}
