import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useLookup } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { UserRepository } from '../user_repository';
import { useLeaveRoute } from '../widget/navigator';
import { useNoticeBar } from '../widget/notice_bar';
import { SentenceCase, sentenceCase } from '../widget/sentence_case';
import { TitledPage } from '../widget/titled_page';

/**
 * The signed-in account's display name, read from and saved to its profile in the cloud. The page
 * exists only in cloud mode, so it asks the cloud back end whatever the mode flag says.
 */
export function UserProfileScreen() {
  const l = useL10n();
  const cloud = useLookup(UserRepository).firebase;
  const onBack = useLeaveRoute(routes.settings);
  const [name, setName] = useState('');
  // what the profile holds as far as this page knows: saving it again would change nothing
  const [stored, setStored] = useState<string>();
  const typed = useRef(false);
  const notice = useNoticeBar('user_profile_notice');

  useEffect(() => {
    let shown = true;
    cloud.getUserData().then(
      (user) => {
        if (!shown) return;
        setStored(user?.name ?? '');
        // a name typed while the profile was on its way is kept
        if (user?.name && !typed.current) setName(user.name);
      },
      (error: unknown) => log(`The profile could not be read: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [cloud]);

  const save = () => {
    const text = name.trim();
    const before = stored;
    setStored(text);
    cloud.updateUser(text).then(
      () => notice.show(l.profileSaved),
      (error: unknown) => {
        log(`The profile could not be saved: ${String(error)}`);
        // the button is back for another try
        setStored((current) => (current === text ? before : current));
        notice.show(l.profileNotSaved);
      },
    );
  };

  return (
    <TitledPage title={l.profile} testId="user_profile_screen" onBack={onBack}>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
        // one column of a readable width, centred on a wide screen
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2, maxWidth: 480, mx: 'auto' }}
      >
        <TextField
          label={sentenceCase(l.name)}
          value={name}
          fullWidth
          autoComplete="name"
          onChange={(event) => {
            typed.current = true;
            setName(event.target.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'user_profile_name' } }}
        />
        <Button
          type="submit"
          data-testid="user_profile_save"
          disabled={name.trim() === (stored ?? '')}
          sx={{ minHeight: 48, minWidth: 64 }}
        >
          <SentenceCase>{l.save}</SentenceCase>
        </Button>
      </Box>
      {notice.view}
    </TitledPage>
  );
}
