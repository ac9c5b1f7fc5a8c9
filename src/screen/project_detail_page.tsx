import AddAPhoto from '@mui/icons-material/AddAPhoto';
import NoteAdd from '@mui/icons-material/NoteAdd';
import CloudOff from '@mui/icons-material/CloudOff';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useNotePendingUpload, useNoteSynced, useProject, useSetting } from '../bloc/hooks';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { useNoteActions } from '../bloc/note_actions';
import { ProjectsBloc, UncompleteProject } from '../bloc/projects_bloc';
import { useBloc, useBlocState, useLookup } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { type KeptRows, PageStorage } from '../helper/page_storage';
import { useL10n } from '../l10n';
import { AttachmentType, type Note, NoteKind, type Project, ProjectStatus } from '../model';
import { AssetThumbnail } from '../widget/asset_thumbnail';
import { EmailProjectButton } from '../widget/email_project_button';
import { ProjectPdfButton, WorkingTimeAction } from '../widget/project_reports';
import { FloatingButtons, FLOATING_BUTTONS_ROOM } from '../widget/floating_buttons';
import { ConfirmDialog } from '../widget/confirm_dialog';
import { Loading } from '../widget/loading';
import { useNavigator } from '../widget/navigator';
import { NoteItem, type NoteItemProps, noteTitle } from '../widget/note_item';
import { useTaskTick } from '../widget/task_tick';
import { ProjectItem } from '../widget/project_item';
import { ProjectSizeMenu } from '../widget/project_size_menu';
import { useOpenStoredFile } from '../widget/attachment_files';
import { useQuickPictureNote } from './take_pictures';
import { useCompleteProject } from '../widget/complete_project';
import { usePaneFacts } from '../widget/scroll_pane';
import { TitledPage } from '../widget/titled_page';
import { FIRST_RECT, WindowedRows } from '../widget/windowed_rows';
import { showPicture } from './display_picture_screen';
import { openProjectForm } from './project_form_opener';

/**
 * The notes in the order they are shown: low `sort` first, then oldest first. A copy: the list
 * belongs to an emitted state, which never changes.
 */
export function sortedNotes(project: Project): Note[] {
  return [...project.notes].sort((a, b) => a.compareTo(b));
}

/**
 * Asks before deleting the project; deleting also removes every file of its notes, and leaves the
 * page by `onDeleted`, which goes through the history queue after the dialog's own entry is gone.
 */
function DeleteProjectDialog({
  project,
  open,
  onClose,
  onDeleted,
}: {
  project: Project;
  open: boolean;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const l = useL10n();
  const actions = useNoteActions();
  const remove = () => {
    void actions.deleteProject(project);
    onClose();
    onDeleted();
  };
  return (
    <ConfirmDialog
      open={open}
      title={l.projectDelete(project.name)}
      body={l.pleaseConfirm}
      confirm={l.delete}
      onConfirm={remove}
      onClose={onClose}
      testId="project_delete"
    />
  );
}

/** Opens a file note's file: the first attachment's. */
function useOpenNoteFile(): (note: Note, message: { text?: string; subject?: string }) => void {
  const openFile = useOpenStoredFile();
  return useCallback(
    (note, message) => {
      const name = note.attachments?.[0]?.filename;
      if (name) openFile(name, message);
    },
    [openFile],
  );
}

/** The note's attachments shown as pictures: its images and signatures that name a file. */
const notePictures = (note: Note) =>
  (note.attachments ?? []).filter(
    (attachment) =>
      attachment.filename && (attachment.type === AttachmentType.image || attachment.type === AttachmentType.signature),
  );

// the lines of a note's row: body1 (title), body2 (date), the padding around them, the tallest button
const TITLE_LINE = 24;
const DATE_LINE = 20;
const ROW_PADDING = 16;
const ROW_MIN_HEIGHT = 56;
const BUTTON = 48;
// an average letter of body1, and what the row's sides, gaps and buttons leave of its width
const LETTER = 7;
const LIST_MAX_WIDTH = 900;
const LIST_SIDES = 2 * 20 + 2 + 2 * 8;

/**
 * How tall a note's row is before it is measured, in a list `width` wide: its pictures' rows of four
 * square tiles and its title's lines as they wrap. The closer, the less the rows move once measured.
 */
function estimateNoteHeight(note: Note, width: number, locked: boolean): number {
  const inner = Math.max(Math.min(width, LIST_MAX_WIDTH) - LIST_SIDES, 4 * BUTTON);
  const pictures = notePictures(note).length;
  const grid = pictures > 0 ? 8 + Math.ceil(pictures / 4) * (inner / 4) : 0;
  const leading = (note.type === NoteKind.task && note.dateFrom) || note.type === NoteKind.file ? BUTTON : 0;
  const textWidth = inner - leading - (locked ? 0 : BUTTON) - 16;
  const perLine = Math.max(Math.floor(textWidth / LETTER), 1);
  // the date's place, whatever language writes it
  const title = noteTitle(note, () => '00/00/0000, 00:00 AM');
  let lines = title.split('\n').reduce((sum, line) => sum + Math.max(Math.ceil(line.length / perLine), 1), 0);
  if (note.dateFrom) lines = Math.min(lines, 5);
  return 1 + grid + Math.max(ROW_MIN_HEIGHT, ROW_PADDING + lines * TITLE_LINE + DATE_LINE);
}

/** The note's pictures and signatures, four to a row; marked while their files are not in the cloud yet. */
function NotePictures({ note }: { note: Note }) {
  const l = useL10n();
  const navigator = useNavigator();
  const pictures = notePictures(note);
  const synced = useNoteSynced(note);
  const pendingUpload = useNotePendingUpload(note);
  if (pictures.length === 0) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', pt: 1 }}>
      {pictures.map((picture, i) => (
        <Box key={`${i}-${picture.filename}`} sx={{ position: 'relative', aspectRatio: '1', m: '5px' }}>
          <AssetThumbnail
            fileName={picture.filename!}
            onTap={() => void showPicture(navigator, picture.filename!)}
            pendingUpload={pendingUpload}
          />
          {!synced && (
            <CloudOff
              data-testid="note_not_uploaded"
              aria-label={l.notUploaded}
              sx={{
                position: 'absolute',
                top: 4,
                right: 4,
                fontSize: 18,
                color: 'common.white',
                filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.8))',
                pointerEvents: 'none',
              }}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

/** A note's row below the one before it; drawn again only when its own inputs change, not as the rows are placed. */
const NoteRow = memo(function NoteRow({ divider, ...props }: NoteItemProps & { divider: boolean }) {
  return (
    <>
      {divider && <Divider />}
      <Box sx={{ px: 1 }}>
        <NoteItem {...props} pictures={<NotePictures note={props.note} />} />
      </Box>
    </>
  );
});

const noteKey = (note: Note) => note.id;

/** The project's header, its notes, and the button that completes or reopens it. */
function DetailWidget({ project }: { project: Project }) {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const navigate = useNavigate();
  // the page's button completes the project, signed or not
  const { complete, notice } = useCompleteProject('complete');
  const openFile = useOpenNoteFile();
  const notes = useMemo(() => sortedNotes(project), [project]);
  const locked = project.status === ProjectStatus.complete;
  // the same handlers while the project stays: a row is drawn again only when its own inputs change
  const tick = useTaskTick('project_notice', { stamp: false, floatingButtons: !locked });
  const { toggle } = tick;
  const toggleTask = useCallback((note: Note) => toggle(project, note), [toggle, project]);
  const onOpenFile = useCallback(
    (opened: Note, from: 'button' | 'row') =>
      openFile(opened, from === 'button' ? { subject: l.file } : { text: 'Note File' }),
    [openFile, l],
  );
  const onChange = useCallback((note: Note) => navigate(routes.noteEdit(project.id, note.id)), [navigate, project.id]);
  // a project's page starts where it was left, for the life of the app
  const storage = useLookup(PageStorage);
  const [kept] = useState(() => storage.read(project.id));
  const keep = useCallback((rows: KeptRows) => storage.write(project.id, rows), [storage, project.id]);
  const pane = usePaneFacts();
  const [width] = useState(() => pane.size()?.width ?? FIRST_RECT.width);
  const estimate = useCallback((note: Note) => estimateNoteHeight(note, width, locked), [width, locked]);
  const timeTracking = useSetting((setting) => setting.projectTime);
  return (
    // a readable column on wide screens, as the search results keep
    <Box sx={{ userSelect: 'text', maxWidth: LIST_MAX_WIDTH, mx: 'auto' }}>
      <ProjectItem project={project} />
      <Box sx={{ p: '20px' }}>
        {notes.length === 0 ? (
          <Card variant="outlined" sx={{ p: 3, textAlign: 'center' }} data-testid="notes_empty">
            {l.notesEmpty}
          </Card>
        ) : (
          <Card variant="outlined" data-testid="project_notes">
            {/* only the notes on screen are drawn: a project may hold hundreds, with pictures */}
            <WindowedRows
              items={notes}
              estimate={estimate}
              keyOf={noteKey}
              kept={kept}
              onLeave={keep}
              role="list"
              rowRole="listitem"
            >
              {(note, index) => (
                <NoteRow
                  note={note}
                  divider={index > 0}
                  locked={locked}
                  onToggleTask={toggleTask}
                  onOpenFile={onOpenFile}
                  onChange={onChange}
                />
              )}
            </WindowedRows>
          </Card>
        )}
      </Box>
      {timeTracking && (
        <Box sx={{ px: '20px', pb: '20px' }} data-testid="project_worktime">
          <WorkingTimeAction project={project} />
        </Box>
      )}
      <Box sx={{ px: '20px', display: 'flex', justifyContent: 'center' }}>
        {locked ? (
          <Button
            variant="outlined"
            data-testid="project_uncomplete"
            onClick={() => projects.add(new UncompleteProject(project))}
          >
            {l.projectUncomplete}
          </Button>
        ) : (
          <Button variant="contained" data-testid="project_complete" onClick={() => complete(project)}>
            {l.projectComplete}
          </Button>
        )}
      </Box>
      {notice}
      {tick.view}
      {/* 150 of space at the end, and never less than the floating buttons take over a phone's home bar */}
      <Box sx={{ minHeight: 150, height: FLOATING_BUTTONS_ROOM }} />
    </Box>
  );
}

/** Starts a new note in the editor. */
function NoteAddButton({ project }: { project: Project }) {
  const l = useL10n();
  const navigate = useNavigate();
  return (
    <Fab
      color="primary"
      aria-label={l.noteAdd}
      title={l.noteAdd}
      data-testid="project_note_add"
      onClick={() => navigate(routes.noteCreate(project.id))}
    >
      <NoteAdd />
    </Fab>
  );
}

/**
 * Adds a picture note straight from the device's pictures, without the editor. Smaller than the
 * note button beside it, but still a full finger's size; shown once the app's settings are loaded.
 */
function ImageAddButton({ project }: { project: Project }) {
  const l = useL10n();
  const loaded = useBlocState(useBloc(AppBloc), (state) => state instanceof AppLoaded);
  const quickPictureNote = useQuickPictureNote();
  if (!loaded) return null;
  return (
    <Fab
      color="secondary"
      size="medium"
      aria-label={l.pictureAdd}
      title={l.pictureAdd}
      data-testid="project_note_image_add"
      onClick={() => void quickPictureNote(project)}
    >
      <AddAPhoto />
    </Fab>
  );
}

/** One project's page: its actions in the title bar, its data and notes, and the button for a new note. */
export function ProjectDetailPage({ projectId, onBack }: { projectId: string; onBack: () => void }) {
  const l = useL10n();
  const navigator = useNavigator();
  const found = useProject(projectId);
  const me = useBlocState(useBloc(AppBloc), (state) => (state instanceof AppLoaded ? state.userId : undefined));
  const [deleting, setDeleting] = useState(false);
  // a deleted project stays on screen while the page is left, rather than "not found" for a moment
  const [deleted, setDeleted] = useState<Project>();
  const project = found === undefined ? deleted : found;
  // A project shown here that leaves the list (the user left it, was taken out of it, or it was
  // deleted on another device) closes the page, as the user's own deletion does.
  const shown = useRef<Project>(undefined);
  useEffect(() => {
    if (found !== undefined && found !== 'loading') shown.current = found;
    else if (found === undefined && shown.current && !deleted) {
      setDeleted(shown.current);
      onBack();
    }
  }, [found, deleted, onBack]);
  // a link straight to a project opens before the list has loaded: that is not "not found" yet
  if (project === 'loading') {
    return (
      <TitledPage title={l.appTitle} testId="project_detail_page" onBack={onBack}>
        <Loading text="Loading..." />
      </TitledPage>
    );
  }
  if (!project) {
    return (
      <TitledPage title={l.appTitle} testId="project_detail_page" onBack={onBack}>
        <Typography data-testid="project_detail_name">Project not found</Typography>
      </TitledPage>
    );
  }
  const locked = project.status === ProjectStatus.complete;
  // a shared project is deleted by its owner only: the cloud refuses anyone else
  const mayDelete =
    Object.keys(project.members).length === 0 || (me !== undefined && project.members[me]?.role === 'owner');
  const actions = (
    <>
      {!locked && (
        <IconButton
          color="inherit"
          aria-label={l.change}
          data-testid="project_change"
          onClick={() => void openProjectForm(navigator, project)}
        >
          <Edit />
        </IconButton>
      )}
      <EmailProjectButton project={project} />
      <ProjectPdfButton project={project} />
      {mayDelete && (
        <IconButton
          color="inherit"
          aria-label={l.delete}
          data-testid="project_delete"
          onClick={() => setDeleting(true)}
        >
          <Delete />
        </IconButton>
      )}
      <ProjectSizeMenu project={project} />
    </>
  );
  return (
    <TitledPage title={project.name} testId="project_detail_page" onBack={onBack} actions={actions} flush>
      <Box sx={{ flexGrow: 1 }}>
        <DetailWidget key={project.id} project={project} />
      </Box>
      {!locked && (
        // centred, between the rows' tick boxes and their change buttons, so it hides neither
        <FloatingButtons align="center">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
            <ImageAddButton project={project} />
            <NoteAddButton project={project} />
          </Box>
        </FloatingButtons>
      )}
      <DeleteProjectDialog
        project={project}
        open={deleting}
        onClose={() => setDeleting(false)}
        onDeleted={() => {
          setDeleted(project);
          onBack();
        }}
      />
    </TitledPage>
  );
}
