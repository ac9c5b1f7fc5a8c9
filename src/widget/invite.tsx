/*
 * Shows a form that asks for a colleague's e-mail address, hands it to the projects bloc as an
 * event and turns the answer into either a close or a message. The event carries a callback, and
 * the form shows a progress indicator until that callback runs. The address, the refusal and the
 * sending flag live in the form component, so they outlast the switch to the indicator and back.
 * The dialog around it mounts the form only while it is open.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AddProjectPermission, ProjectsBloc } from '../bloc/projects_bloc';
import { useBloc } from '../bloc/provider';
import { isEmail } from '../helper/validation';
import { useL10n, type AppLocalizations } from '../l10n';
import type { Project } from '../model';
import type { InvitationAnswer } from '../project_repository';
import { HistoryDialog } from './history_overlays';
import { SentenceCase } from './sentence_case';

type Refusal = Exclude<InvitationAnswer, 'added'>;

/**
 * The object has one text for each refusal, so under strict type checking an answer newly added to
 * the union fails to compile here until it gets a text.
 */
const refusalText = (l: AppLocalizations, answer: Refusal): string =>
  ({
    alreadyMember: l.inviteAlreadyMember,
    notMember: l.inviteNotMember,
    noAccount: l.inviteNoAccount,
    tooMany: l.inviteTooMany,
    offline: l.inviteOffline,
    timeout: l.inviteTimeout,
    failed: l.inviteFailed,
  })[answer];

/**
 * Asks the cloud to add a colleague to the project by e-mail address. It waits for the answer: once
 * the colleague is added `onInvited` closes the dialog around it; a refusal says why, with the
 * address still in the field to correct or send again.
 */
export function Invite({ project, onInvited }: { project: Project; onInvited: () => void }) {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const [email, setEmail] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<Refusal>();
  // an answer that comes after the dialog was closed is nobody's business any more
  const shown = useRef(true);
  // Set to true on each run, not just by the initial value: React's Strict Mode runs the cleanup
  // and the effect once more on mounting, and the ref would otherwise stay false and every answer
  // be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const invite = (event: FormEvent) => {
    event.preventDefault();
    const address = email.trim();
    if (!isEmail(address)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setRefusal(undefined);
    setSending(true);
    projects.add(
      new AddProjectPermission(project, address, (answer) => {
        if (!shown.current) return;
        if (answer === 'added') {
          // The sending flag stays set, so the indicator remains until the dialog takes the form
          // away and the form does not flash up again.
          onInvited();
          return;
        }
        setSending(false);
        setRefusal(answer);
      }),
    );
  };

  // Replacing the whole form also rules out a second submission while one is under way.
  if (sending) {
    return (
      <Box data-testid="invite_sending" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={l.invite} />
      </Box>
    );
  }
  return (
    <Box
      component="form"
      noValidate
      onSubmit={invite}
      data-testid="invite_form"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '5px', pt: 1 }}
    >
      <TextField
        label={l.email}
        type="email"
        autoComplete="email"
        fullWidth
        value={email}
        onChange={(e) => {
          // Typing takes away a refusal, which spoke of the address as sent; the mark for an
          // invalid address stays until a valid one is submitted.
          setEmail(e.target.value);
          setRefusal(undefined);
        }}
        error={invalid}
        helperText={invalid ? l.emailInvalid : undefined}
        slotProps={{ htmlInput: { 'data-testid': 'invite_email', inputMode: 'email' } }}
      />
      {refusal && (
        <Alert
          severity={refusal === 'alreadyMember' ? 'info' : 'warning'}
          data-testid="invite_refused"
          role="alert"
          sx={{ alignSelf: 'stretch' }}
        >
          {refusalText(l, refusal)}
        </Alert>
      )}
      <Button type="submit" variant="contained" data-testid="invite_submit" sx={{ minHeight: 48, mt: 1 }}>
        <SentenceCase>{l.invite}</SentenceCase>
      </Button>
    </Box>
  );
}

/** The invitation form in a dialog of its own; Back, Escape or Close leave it. */
export function InviteDialog({ project, open, onClose }: { project: Project; open: boolean; onClose: () => void }) {
  // Since the form is unmounted on closing, each opening starts with an empty field and no old
  // refusal, and an answer still on its way finds `shown` false.
  const l = useL10n();
  return (
    <HistoryDialog open={open} onClose={onClose} fullWidth maxWidth="xs" data-testid="invite_dialog">
      <DialogTitle>
        <SentenceCase>{l.invite}</SentenceCase>
      </DialogTitle>
      <DialogContent>{open && <Invite project={project} onInvited={onClose} />}</DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="invite_close" sx={{ minHeight: 48 }}>
          <SentenceCase>{l.close}</SentenceCase>
        </Button>
      </DialogActions>
    </HistoryDialog>
  );
}
