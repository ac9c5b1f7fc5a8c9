/*
 * Shows how many members a project has, lists them in a dialog and opens the invitation. The row
 * counts the entries of the members map and hands the list dialog a project held in state, while
 * the invitation gets the current one. Both dialogs are built on HistoryDialog, so they close
 * through their onClose, which resets the row's state. The inviteEnabled setting decides whether
 * the number is a button and whether inviting is offered.
 */
import Groups from '@mui/icons-material/Groups';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { useSetting } from '../bloc/hooks';
import { useL10n } from '../l10n';
import { User, type Project } from '../model';
import { HistoryDialog } from './history_overlays';
import { InviteDialog } from './invite';
import { SentenceCase } from './sentence_case';

/**
 * Narrows a member entry's field of unknown type. A value that is not a string becomes undefined,
 * so the fallback after ?? applies; an empty string passes through and is kept.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** One user per entry of the project's members, in the map's order; without a name, the account id stands in. */
export function projectMembers(project: Project): User[] {
  // A member whose name is missing or, say, the number 42 is listed under the uid. Map keys are
  // unique, which lets the dialog use the uid as the row key.
  return Object.entries(project.members).map(
    ([uid, entry]) => new User(text(entry.email) ?? '', uid, { name: text(entry.name) ?? uid }),
  );
}

/** The colleagues of a shared project, as the project was when the dialog opened. */
export function MembersListDialog({
  project,
  open,
  onClose,
}: {
  project: Project;
  open: boolean;
  /**
   * Runs for Back, Escape, a tap outside and the Close button alike; the caller must then take the
   * dialog away or turn open false.
   */
  onClose: () => void;
}) {
  const l = useL10n();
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
          {projectMembers(project).map((member) => (
            <ListItem key={member.uid} data-testid="members_row">
              <ListItemText primary={member.name} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="members_close" sx={{ minHeight: 48 }}>
          <SentenceCase>{l.close}</SentenceCase>
        </Button>
      </DialogActions>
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
  // Counted from the current project, so it can move on while an open list still shows the members
  // of the earlier one.
  const count = Object.keys(project.members).length;
  // One member and no inviting gives nothing; two members without inviting give the bare number;
  // one member with inviting gives both buttons. The return stands after the hooks, whose order
  // must be the same in every render.
  if (count <= 1 && !inviteEnabled) return null;
  // Shared by the button and the plain box, so the count has the same test id in both.
  const number = (
    <>
      <Groups />
      <span data-testid="project_members_count">{count}</span>
    </>
  );
  // The list dialog is mounted only while a project is held, and unmounting it releases its
  // history entry. The invitation dialog stays mounted and is switched by its open flag.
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
