import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { ProjectsBloc } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n } from '../l10n';
import type { ProjectInvitation } from '../project_repository';

/**
 * The invitations waiting for the signed-in user, each with Accept and Decline. The project itself
 * cannot be read before it is accepted: what is shown comes from the invitation.
 */
export function Invitations() {
  const projects = useBloc(ProjectsBloc);
  // followed anew whenever the mode or the account changes: each has invitations of its own
  const account = useBlocState(useBloc(AppBloc), (state) =>
    state instanceof AppLoaded && state.cloud ? (state.userId ?? '') : undefined,
  );
  // each list is kept with the account it came for: one of another account is never shown
  const [received, setReceived] = useState<{ account: string; list: ProjectInvitation[] }>();
  useEffect(() => {
    if (!account) return undefined;
    return projects.invitations().subscribe({
      next: (list) => setReceived({ account, list }),
      // no invitations to show is no reason to trouble the list
      error: () => setReceived({ account, list: [] }),
    });
  }, [projects, account]);
  const invitations = account && received?.account === account ? received.list : [];
  if (invitations.length === 0) return null;
  return (
    <Box data-testid="invitations" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {invitations.map((invitation) => (
        <InvitationCard key={invitation.project} invitation={invitation} />
      ))}
    </Box>
  );
}

function InvitationCard({ invitation }: { invitation: ProjectInvitation }) {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const answer = (accept: boolean) => {
    setBusy(true);
    setFailed(false);
    projects.answerInvitation(invitation, accept).then(
      () => setBusy(false),
      () => {
        setBusy(false);
        setFailed(true);
      },
    );
  };
  return (
    <Paper variant="outlined" data-testid="invitation" data-project={invitation.project} sx={{ p: 2 }}>
      <Typography>{l.invitationFrom(invitation.inviterName, invitation.projectName)}</Typography>
      {failed && (
        <Alert severity="error" sx={{ mt: 1 }}>
          {l.invitationAnswerFailed}
        </Alert>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button data-testid="invitation_decline" disabled={busy} onClick={() => answer(false)} sx={{ minHeight: 48 }}>
          {l.invitationDecline}
        </Button>
        <Button
          data-testid="invitation_accept"
          variant="contained"
          disabled={busy}
          onClick={() => answer(true)}
          sx={{ minHeight: 48 }}
        >
          {l.invitationAccept}
        </Button>
      </Box>
    </Paper>
  );
}
