/*
 * Shows how many members a project has, lists them in a dialog, and lets the owner remove others
 * or a member leave. The header row opens the list with a snapshot of the project; the list opens
 * a confirmation for one chosen member, which calls the projects bloc and reports success back up.
 * Because the snapshot does not change, the list itself remembers whom it has removed. Who may do
 * what is decided here only by which buttons appear; the answer to a removal can still be a
 * refusal.
 */
import Groups from '@mui/icons-material/Groups';
import Logout from '@mui/icons-material/Logout';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonRemove from '@mui/icons-material/PersonRemove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { useSetting } from '../bloc/hooks';
import { ProjectsBloc } from '../bloc/projects_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n, type AppLocalizations } from '../l10n';
import { User, type Project } from '../model';
import type { MemberRemovalAnswer } from '../project_repository';
import { ConfirmDialog } from './confirm_dialog';
import { HistoryDialog } from './history_overlays';
import { InviteDialog } from './invite';
import { SentenceCase } from './sentence_case';

/**
 * Member entries hold values of unknown type, so anything but a string counts as absent.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** One user per entry of the project's members, in the map's order; without a name, the account id stands in. */
export function projectMembers(project: Project): User[] {
  // For example, `{ u1: { name: 'Anna' }, u2: {} }` gives Anna with the uid u1, and a user named
  // u2; both have an empty e-mail address. An empty string as a name is kept, since `??` replaces
  // only null and undefined.
  return Object.entries(project.members).map(
    ([uid, entry]) => new User(text(entry.email) ?? '', uid, { name: text(entry.name) ?? uid }),
  );
}

const removalFailure = (l: AppLocalizations, answer: Exclude<MemberRemovalAnswer, 'removed'>): string =>
  ({ notAllowed: l.memberRemoveNotAllowed, offline: l.memberRemoveOffline, failed: l.memberRemoveFailed })[answer];

/** The user taken out (someone else by the owner, or the user themselves, leaving). */
interface Removal {
  member: User;
  /**
   * Chooses the wording of the question and what happens afterwards; the call to the cloud is the
   * same either way.
   */
  leaving: boolean;
}

/**
 * Asks before a member is taken out of the project or the user leaves it, and waits for the cloud:
 * a refusal says why and may be tried again; once done, `onRemoved`.
 */
function RemoveMemberDialog({
  project,
  removal,
  onClose,
  onRemoved,
}: {
  project: Project;
  removal: Removal;
  onClose: () => void;
  onRemoved: () => void;
}) {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  // Both states start afresh for each removal, as the list mounts this dialog only while one is
  // chosen.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const remove = () => {
    setBusy(true);
    // Clears the message of an earlier attempt, so that a retry does not run beneath an old error.
    setError(undefined);
    projects.removeMember(project, removal.member.uid).then(
      (answer) => {
        // Reset on every outcome: after a refusal the dialog stays open, and the user must be able
        // to confirm again or close it.
        setBusy(false);
        if (answer === 'removed') onRemoved();
        else setError(removalFailure(l, answer));
      },
      () => {
        // A rejected promise is treated like the answer 'failed', so the dialog cannot stay busy
        // for good.
        setBusy(false);
        setError(l.memberRemoveFailed);
      },
    );
  };
  const projectName = project.name ?? '';
  return (
    <ConfirmDialog
      open
      title={
        removal.leaving
          ? l.leaveProjectAsk(projectName)
          : l.memberRemoveAsk(removal.member.name ?? removal.member.uid, projectName)
      }
      confirm={removal.leaving ? l.leaveProject : l.memberRemove}
      onConfirm={remove}
      onClose={onClose}
      busy={busy}
      error={error}
      testId="member_remove"
    />
  );
}

/**
 * The colleagues of a shared project, as the project was when the dialog opened. Its owner may take
 * anyone else out; any other member may leave.
 */
export function MembersListDialog({
  project,
  open,
  onClose,
}: {
  project: Project;
  open: boolean;
  onClose: () => void;
}) {
  const l = useL10n();
  const me = useBlocState(useBloc(AppBloc), (state) => (state instanceof AppLoaded ? state.userId : undefined));
  // Holds the member the question is about; undefined means that no question is open.
  const [removal, setRemoval] = useState<Removal>();
  // taken out here, before the cloud's next list shows it
  const [removed, setRemoved] = useState<readonly string[]>([]);
  // Without a loaded state or a user id nobody counts as the owner, so no remove buttons appear.
  const owner = me !== undefined && project.members[me]?.role === 'owner';
  // With the members a, b and c, removing b puts it into `removed` and leaves a and c, although
  // the project passed in still names all three.
  const members = projectMembers(project).filter((member) => !removed.includes(member.uid));
  // Undefined when the user is not among the members shown, and then there is no leave button. The
  // owner gets none either.
  const self = members.find((member) => member.uid === me);
  return (
    <HistoryDialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      data-testid="members_dialog"
      slotProps={{ paper: { sx: { maxHeight: 'calc(100% - 64px)' } } }}
    >
      <DialogTitle>
        <SentenceCase>{l.colleagues}</SentenceCase>
      </DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        <List data-testid="members_list">
          {members.map((member) => (
            <ListItem
              key={member.uid}
              data-testid="members_row"
              secondaryAction={
                owner && member.uid !== me ? (
                  <IconButton
                    edge="end"
                    aria-label={l.actionOn(l.memberRemove, member.name ?? member.uid)}
                    data-testid="members_remove"
                    onClick={() => setRemoval({ member, leaving: false })}
                    sx={{ width: 48, height: 48 }}
                  >
                    <PersonRemove />
                  </IconButton>
                ) : undefined
              }
            >
              <ListItemText
                primary={member.name}
                secondary={project.members[member.uid]?.approved === true ? undefined : l.memberInvited}
                slotProps={{
                  primary: { sx: { overflowWrap: 'anywhere' } },
                  secondary: { 'data-testid': 'members_invited' } as object,
                }}
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {self && !owner && (
          <Button
            color="error"
            startIcon={<Logout />}
            data-testid="members_leave"
            onClick={() => setRemoval({ member: self, leaving: true })}
            sx={{ minHeight: 48, mr: 'auto' }}
          >
            <SentenceCase>{l.leaveProject}</SentenceCase>
          </Button>
        )}
        <Button onClick={onClose} data-testid="members_close" sx={{ minHeight: 48 }}>
          <SentenceCase>{l.close}</SentenceCase>
        </Button>
      </DialogActions>
      {removal && (
        <RemoveMemberDialog
          project={project}
          removal={removal}
          onClose={() => setRemoval(undefined)}
          onRemoved={() => {
            // Unmounts the question; `removal` below is still the value of this render, so it can
            // be read after the reset.
            setRemoval(undefined);
            // Someone who has left has no more business with the list, so it closes as a whole.
            // After removing another member it stays open, and the uid is appended to the latest
            // array, so earlier removals are kept.
            if (removal.leaving) onClose();
            else setRemoved((uids) => [...uids, removal.member.uid]);
          }}
        />
      )}
    </HistoryDialog>
  );
}

/**
 * The project's colleagues in its header: their number (a tap lists them) and the invitation, both
 * where colleagues can be invited; a project shared earlier shows its number alone elsewhere.
 */
export function ProjectMembersRow({ project }: { project: Project }) {
  const l = useL10n();
  const inviteEnabled = useSetting((setting) => setting.inviteEnabled);
  // the dialog keeps the project as it was when it opened
  const [listed, setListed] = useState<Project>();
  const [inviting, setInviting] = useState(false);
  // Counts every entry, including the user's own and those still waiting for approval.
  const count = Object.keys(project.members).length;
  // With invitations disabled, a count of 0 or 1 shows nothing and a count of 2 shows the bare
  // number; with them enabled the row appears even for a project without members. The return has
  // to stay below the hooks, which must run on every render.
  if (count <= 1 && !inviteEnabled) return null;
  // Shared by both forms of the display: inside a button where the list can be opened, in a plain
  // box otherwise.
  const number = (
    <>
      <Groups />
      <span data-testid="project_members_count">{count}</span>
    </>
  );
  // Unlike the list, the invitation dialog stays mounted and is given the current project, with
  // `inviting` only switching it open.
  return (
    <Box data-testid="project_members" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
      {inviteEnabled ? (
        <Button
          color="inherit"
          aria-label={`${l.colleagues}: ${count}`}
          data-testid="project_members_show"
          onClick={() => setListed(project)}
          sx={{ minHeight: 48, minWidth: 48, gap: 1 }}
        >
          {number}
        </Button>
      ) : (
        <Box aria-label={`${l.colleagues}: ${count}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {number}
        </Box>
      )}
      {inviteEnabled && (
        <Button
          startIcon={<PersonAdd />}
          data-testid="project_invite"
          onClick={() => setInviting(true)}
          sx={{ minHeight: 48 }}
        >
          <SentenceCase>{l.invite}</SentenceCase>
        </Button>
      )}
      {listed && <MembersListDialog project={listed} open onClose={() => setListed(undefined)} />}
      <InviteDialog project={project} open={inviting} onClose={() => setInviting(false)} />
    </Box>
  );
}
