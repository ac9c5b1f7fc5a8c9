/*
 * Draws the settings row for the signed-in account and opens the profile route when it is tapped.
 * The hook joins two sources: a subscription that supplies address and name, and a single profile
 * read that supplies a preferred name. Either may answer first, since each has its own state and
 * they are merged on render. Until a user arrives, the name is drawn empty.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useLookup } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { UserRepository } from '../user_repository';

interface Account {
  email: string;
  name?: string;
}

/**
 * The signed-in cloud account: its address from the sign-in, its name from the profile, which
 * the profile page edits (the account's own display name follows it only later).
 */
function useSignedInAccount(): Account | undefined {
  const users = useLookup(UserRepository);
  const [account, setAccount] = useState<Account>();
  const [profileName, setProfileName] = useState<string>();
  useEffect(() => {
    let live = true;
    const cancel = users.listen().subscribe({
      // A missing user passes through as undefined, which empties the row.
      next: (user) => setAccount(user && { email: user.email, name: user.name }),
    });
    users.firebase.getUserData().then(
      (profile) => {
        // An empty profile name is not stored, so the account's own name stays in use.
        if (live && profile?.name) setProfileName(profile.name);
      },
      (error: unknown) => log(`The profile could not be read: ${String(error)}`),
    );
    // The pending read cannot be cancelled like the subscription, so the flag keeps its late
    // answer from setting state.
    return () => {
      live = false;
      cancel();
    };
  }, [users]);
  // Empty strings count as no name: without a profile name and with '' as account name, name is
  // undefined, so the row shows the address as its main text and no second line.
  return account && { ...account, name: profileName || account.name || undefined };
}

/** Who is signed in, with the way to the profile page: in cloud mode, where the data goes. */
export function SettingsAccount() {
  const l = useL10n();
  const navigate = useNavigate();
  const account = useSignedInAccount();
  return (
    <ListItemButton
      data-testid="settings_account"
      onClick={() => void navigate(routes.userProfile)}
      sx={{ minHeight: 72, gap: 2 }}
    >
      <ListItemIcon sx={{ minWidth: 0 }}>
        <AccountCircle fontSize="large" />
      </ListItemIcon>
      <ListItemText
        primary={
          <>
            <Typography component="span" variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
              {l.signedInAs}
            </Typography>
            <span data-testid="settings_account_name">{account?.name ?? account?.email ?? ''}</span>
          </>
        }
        secondary={account?.name && <span data-testid="settings_account_email">{account.email}</span>}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } }, primary: { sx: { overflowWrap: 'anywhere' } } }}
      />
      <ChevronRight sx={{ color: 'action.active' }} />
    </ListItemButton>
  );
}
