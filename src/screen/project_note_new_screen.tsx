import AddAPhoto from '@mui/icons-material/AddAPhoto';
import AttachFile from '@mui/icons-material/AttachFile';
import Clear from '@mui/icons-material/Clear';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Event from '@mui/icons-material/Event';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useCloudMode, useProject, useSetting } from '../bloc/hooks';
import { LocalNotificationsManager } from '../helper/local_notice_service';
import { AddProjectNote, DeleteProjectNote, ProjectsBloc, UpdateProjectNote } from '../bloc/projects_bloc';
import { useBloc, useLookup } from '../bloc/provider';
import { useStartUpload } from '../widget/background_upload';
import { AppEnvironmentKey, CrashReporterKey, FilePickerKey, ThumbnailCacheKey } from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import { useL10n } from '../l10n';
import { AttachmentType, Note, NoteKind, type Project } from '../model';
import { log } from '../platform/log';
import { AddWorkersWidget } from '../widget/add_workers_widget';
import { AssignTo } from '../widget/assign_to';
import { useAfterFirstFrame } from '../widget/after_first_frame';
import { AssetThumbnail } from '../widget/asset_thumbnail';
import { growingField } from '../widget/growing_field';
import { SentenceCase } from '../widget/sentence_case';
import { DateTimeDialog } from '../widget/date_time_dialog';
import { ConfirmDialog } from '../widget/confirm_dialog';
import { Loading } from '../widget/loading';
import { ProjectTagsInput } from '../widget/project_tags_input';
import { useNavigator } from '../widget/navigator';
import { useLeaveGuard } from '../widget/leave_guard';
import { attachmentFiles, useDeleteAttachmentFiles } from '../widget/attachment_files';
import { pictureAttachments, useTakePictures } from './take_pictures';
import { TitledPage } from '../widget/titled_page';
import { openPictureEditor } from './picture_edit_opener';
import {
  colleaguesOf,
  editedPictureName,
  formValuesOf,
  noteFromForm,
  noteSections,
  pickedAttachment,
  uniqueAttachmentName,
  validateNoteForm,
  withAssignee,
  withEditedPicture,
  withoutAppointment,
  withoutFile,
  withoutPicture,
  type NoteFormValues,
} from './note_form';

const DAY = 24 * 60 * 60 * 1000;
const WIDE = '@media (min-width: 1001px)';

/** A section heading, in upper case. */
function MyFormHeadline({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ textTransform: 'uppercase', mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** Asks before deleting the note; deleting also removes its files. */
function DeleteNoteDialog({
  note,
  open,
  onClose,
  onDeleted,
}: {
  note: Note;
  open: boolean;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const deleteFiles = useDeleteAttachmentFiles();
  const reminders = useLookup(LocalNotificationsManager);
  const setting = useSetting((current) => current);
  const remove = () => {
    onClose();
    reminders
      .deleteNotification(setting, note)
      .catch((error: unknown) => log(`The reminder of note ${note.id}: ${String(error)}`));
    projects.add(new DeleteProjectNote(note));
    deleteFiles(attachmentFiles([note]));
    onDeleted();
  };
  return (
    <ConfirmDialog
      open={open}
      title={l.noteDelete}
      confirm={l.delete}
      onConfirm={remove}
      onClose={onClose}
      testId="input_note_delete"
    />
  );
}

const TILE = 100;

/** The tile that adds pictures from the device. */
function PictureAddTile({ onTap }: { onTap: () => void }) {
  const l = useL10n();
  return (
    <Button
      variant="outlined"
      aria-label={l.pictureAdd}
      title={l.pictureAdd}
      data-testid="input_note_picture"
      onClick={onTap}
      sx={{ width: TILE, height: TILE, minWidth: TILE, borderStyle: 'dashed' }}
    >
      <AddAPhoto fontSize="large" />
    </Button>
  );
}

/** The round-cornered dark button over a corner of a picture tile. */
const tileButton = (corner: 'left' | 'right') =>
  ({
    position: 'absolute',
    [corner]: 0,
    bottom: 0,
    width: 48,
    height: 48,
    color: 'common.white',
    bgcolor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: corner === 'left' ? '0 8px 0 4px' : '8px 0 4px 0',
    '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' },
  }) as const;

/**
 * A picture of the note, cropped to its tile, with a button that takes it off the note (the file
 * stays) and an edit mark; tapping the picture edits it too.
 */
function PictureTile({ fileName, onDelete, onEdit }: { fileName: string; onDelete: () => void; onEdit: () => void }) {
  const l = useL10n();
  return (
    <Box
      data-testid="input_note_picture_tile"
      data-filename={fileName}
      sx={{ position: 'relative', width: TILE, height: TILE }}
    >
      <AssetThumbnail fileName={fileName} onTap={onEdit} label={l.pictureEdit} />
      <IconButton
        aria-label={l.delete}
        title={l.delete}
        data-testid="input_note_picture_delete"
        onClick={onDelete}
        sx={tileButton('left')}
      >
        <Delete />
      </IconButton>
      <IconButton
        aria-label={l.pictureEdit}
        title={l.pictureEdit}
        data-testid="input_note_picture_edit"
        onClick={onEdit}
        sx={tileButton('right')}
      >
        <Edit />
      </IconButton>
    </Box>
  );
}

/** The form of one note; `onChanged` tells the frame that leaving would now throw changes away. */
function ProjectNoteNew({
  project,
  note: given,
  onChanged,
  onSaved,
}: {
  project: Project;
  note?: Note;
  onChanged: () => void;
  onSaved: () => void;
}) {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const files = useLookup(LocalFileStorage);
  const picker = useLookup(FilePickerKey);
  const { locale } = useLookup(AppEnvironmentKey);
  const timeTracking = useSetting((setting) => setting.projectTime);
  const setting = useSetting((current) => current);
  const reminders = useLookup(LocalNotificationsManager);
  const startUpload = useStartUpload();
  const noteTags = useSetting((setting) => setting.noteTags);
  // a task is handed to a colleague only where there are colleagues: in the cloud, in a shared project
  const colleagues = useCloudMode() ? colleaguesOf(project) : [];
  const [note, setNote] = useState(() => given ?? new Note({ project_id: project.id }));
  const [values, setValues] = useState<NoteFormValues>(() =>
    given ? formValuesOf(given, locale) : { ...formValuesOf(new Note(), locale), travel: '', workers: '1' },
  );
  const [errors, setErrors] = useState<{ description?: string; time?: string }>({});
  const [picking, setPicking] = useState<'execution' | 'appointment' | undefined>();
  const touch = onChanged;
  const change = (next: Partial<NoteFormValues>) => {
    setValues((current) => ({ ...current, ...next }));
    touch();
  };
  const changeNote = (next: (current: Note) => Note) => {
    setNote(next);
    touch();
  };
  const sections = noteSections(note.type);
  const rest = useAfterFirstFrame();
  const now = new Date();

  const takePictures = useTakePictures();
  const addPictures = async () => {
    // each picture shows as soon as it is stored; one that fails leaves those before it on the note
    await takePictures(project, (name) => {
      changeNote((current) =>
        current.copyWith({
          type: NoteKind.picture,
          attachments: [...(current.attachments ?? []), ...pictureAttachments([name])],
        }),
      );
    });
  };
  const navigator = useNavigator();
  const thumbnails = useLookup(ThumbnailCacheKey);
  const crash = useLookup(CrashReporterKey);
  const editing = useRef(false);
  // the edited copy is stored under a name of its own; the original file stays in the store
  const editPicture = async (name: string) => {
    if (editing.current) return;
    editing.current = true;
    try {
      const bytes = await files.getFile(name);
      if (bytes === undefined) return;
      const edited = (await openPictureEditor(navigator, { name, bytes }))?.[0];
      if (!edited) return;
      const inProject = new Set(attachmentFiles(project.notes));
      const target = await editedPictureName(
        project.id,
        name,
        new Date(),
        async (candidate) => inProject.has(candidate) || (await files.hasFile(candidate)),
      );
      await files.setFile(target, edited.bytes, project);
      // a thumbnail left from an earlier file of that name would show the old picture
      await thumbnails.forget(target).catch((error: unknown) => log(`Thumbnails of ${target}: ${String(error)}`));
      changeNote((current) => withEditedPicture(current, name, target));
    } catch (error) {
      log(`Editing the picture ${name}: ${String(error)}`);
      void crash.recordError(error, error instanceof Error ? error.stack : undefined, {
        fatal: false,
        reason: 'editing a picture',
      });
    } finally {
      editing.current = false;
    }
  };
  const pictures = (note.attachments ?? []).flatMap((attachment) =>
    attachment.type === AttachmentType.image && attachment.filename ? [attachment.filename] : [],
  );

  const pickFile = async () => {
    let picked;
    try {
      picked = await picker.pickFile();
    } catch (error) {
      log(`Picking a file: ${String(error)}`);
      return;
    }
    if (!picked) return;
    log('saveFile');
    const inProject = new Set(attachmentFiles(project.notes));
    try {
      const name = await uniqueAttachmentName(
        project.id,
        picked.name,
        new Date(),
        async (candidate) => inProject.has(candidate) || (await files.hasFile(candidate)),
      );
      // the note names the file only once it is stored: a note pointing at nothing would show a gap
      await files.setFile(name, picked.bytes, project);
      const attachment = pickedAttachment(name, picked.name);
      changeNote((current) => current.copyWith({ attachments: [attachment], type: attachment.type }));
    } catch (error) {
      log(`Storing the picked file: ${String(error)}`);
    }
  };

  const save = () => {
    const found = validateNoteForm(note, values, timeTracking, locale, l);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const formed = noteFromForm(note, project, values, timeTracking, locale);
    // the reminder's id comes from `created`: the note stored and the reminder take the same one
    const saved = given ? formed : formed.copyWith({ created: new Date() });
    projects.add(given ? new UpdateProjectNote(project, saved) : new AddProjectNote(saved, project));
    // from the tap itself: the first reminder may have to ask the browser for permission
    reminders
      .noteSaved(setting, saved, project)
      .catch((error: unknown) => log(`The reminder of note ${saved.id}: ${String(error)}`));
    startUpload();
    onSaved();
  };

  const fileName = note.attachments?.[0]?.filename;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
      sx={{ width: '100%', mx: 'auto', [WIDE]: { width: 800 } }}
    >
      <TextField
        label={l.description}
        value={values.description}
        onChange={(event) => change({ description: event.target.value })}
        error={errors.description !== undefined}
        helperText={errors.description}
        autoFocus
        {...growingField(5, { 'data-testid': 'input_note_description' })}
        fullWidth
        margin="normal"
      />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <TextField
          label={l.executionDate}
          value={l.dateTimeShort(note.executionDate)}
          onClick={() => setPicking('execution')}
          sx={{ flex: '1 1 200px' }}
          margin="normal"
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'input_note_execution_date' } }}
        />
        {timeTracking && (
          <TextField
            label={`${l.timeHours} ${l.timeHoursInputExplain}`}
            value={values.time}
            onChange={(event) => change({ time: event.target.value })}
            error={errors.time !== undefined}
            helperText={errors.time}
            sx={{ flex: '1 1 160px' }}
            margin="normal"
            slotProps={{ htmlInput: { 'data-testid': 'input_note_time', inputMode: 'decimal', maxLength: 5 } }}
          />
        )}
      </Box>
      {/* the fields below the first screenful follow the first frame: opening the editor stays quick */}
      {rest && (
        <>
          {(sections.pictures || pictures.length > 0) && (
            <>
              <MyFormHeadline>{l.picture}</MyFormHeadline>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {sections.pictures && <PictureAddTile onTap={() => void addPictures()} />}
                {pictures.map((name, i) => (
                  <PictureTile
                    key={`${i}-${name}`}
                    fileName={name}
                    onDelete={() => changeNote((current) => withoutPicture(current, name))}
                    onEdit={() => void editPicture(name)}
                  />
                ))}
              </Box>
            </>
          )}
          {sections.file && (
            <>
              <MyFormHeadline>{l.file}</MyFormHeadline>
              {note.attachments === undefined ? (
                <Button
                  variant="outlined"
                  startIcon={<AttachFile />}
                  data-testid="input_note_file"
                  onClick={() => void pickFile()}
                  sx={{ minHeight: 48 }}
                >
                  <SentenceCase>{l.file}</SentenceCase>
                </Button>
              ) : (
                <Button
                  variant="text"
                  startIcon={<InsertDriveFile />}
                  endIcon={<Clear />}
                  data-testid="input_note_file_remove"
                  onClick={() => changeNote(withoutFile)}
                  sx={{ minHeight: 48, textTransform: 'none' }}
                >
                  {/* the file's name as it is; only the catalogue's words start with a capital */}
                  {fileName && <span>{`${fileName.slice(fileName.lastIndexOf('/') + 1)}\u00a0·\u00a0`}</span>}
                  <SentenceCase>{l.fileRemove}</SentenceCase>
                </Button>
              )}
            </>
          )}
          <MyFormHeadline>{l.task}</MyFormHeadline>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Button
              startIcon={<Event />}
              data-testid="input_note_appointment"
              onClick={() => setPicking('appointment')}
              sx={{ minHeight: 48, textTransform: 'none' }}
            >
              {note.dateFrom ? l.dateTimeShort(note.dateFrom) : l.appointmentAdd}
            </Button>
            {note.dateFrom && (
              <IconButton
                aria-label={l.delete}
                data-testid="input_note_appointment_clear"
                onClick={() => changeNote(withoutAppointment)}
                sx={{ minWidth: 48, minHeight: 48 }}
              >
                <Clear />
              </IconButton>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
            <Box>
              <MyFormHeadline>{l.travelDistance}</MyFormHeadline>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <TextField
                  value={values.travel}
                  onChange={(event) => change({ travel: event.target.value })}
                  size="small"
                  sx={{ width: 100 }}
                  slotProps={{
                    htmlInput: {
                      'data-testid': 'input_note_travel',
                      inputMode: 'decimal',
                      'aria-label': `${l.travelDistance} (km)`,
                    },
                  }}
                />
                <Typography>km</Typography>
              </Box>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={values.travelBoth}
                    onChange={(event) => change({ travelBoth: event.target.checked })}
                    slotProps={{ input: { 'data-testid': 'input_note_travel_both' } as object }}
                  />
                }
                label={l.travelBothWays}
              />
            </Box>
            {timeTracking && (
              <Box>
                <MyFormHeadline>{l.workers}</MyFormHeadline>
                <AddWorkersWidget
                  value={/^\d+$/.test(values.workers) ? Number(values.workers) : 1}
                  onChange={(workers) => change({ workers: String(workers) })}
                />
              </Box>
            )}
          </Box>
          {colleagues.length > 1 && (
            <>
              <MyFormHeadline>{l.responsible}</MyFormHeadline>
              <AssignTo
                colleagues={colleagues}
                chosen={note.assignedTo}
                onChange={(id) => changeNote((current) => withAssignee(current, id))}
              />
            </>
          )}
          {noteTags.length > 0 && (
            <>
              <MyFormHeadline>{l.tags}</MyFormHeadline>
              <ProjectTagsInput tags={noteTags} selected={values.tags} onChange={(tags) => change({ tags })} />
            </>
          )}
          <Box sx={{ mt: 4 }}>
            <Button type="submit" variant="contained" data-testid="input_note_save" sx={{ minHeight: 48 }}>
              {given ? l.change : l.add}
            </Button>
          </Box>
        </>
      )}
      {picking === 'execution' && (
        <DateTimeDialog
          open
          testId="input_note_execution_picker"
          label={l.executionDate}
          initial={note.executionDate}
          first={new Date(now.getTime() - 365 * DAY)}
          last={now}
          onClose={(picked) => {
            setPicking(undefined);
            if (picked) changeNote((current) => current.copyWith({ execution_date: picked }));
          }}
        />
      )}
      {picking === 'appointment' && (
        <DateTimeDialog
          open
          testId="input_note_appointment_picker"
          label={l.appointmentAdd}
          initial={note.dateFrom ?? now}
          first={new Date(now.getTime() - 365 * DAY)}
          last={new Date(now.getTime() + 365 * DAY)}
          onClose={(picked) => {
            setPicking(undefined);
            if (picked) changeNote((current) => current.copyWith({ date_from: picked, type: NoteKind.task }));
          }}
        />
      )}
    </Box>
  );
}

/** The note editor for a new note or, with `noteId`, an existing one. */
export function ProjectNoteNewScreen({
  projectId,
  noteId,
  onBack,
}: {
  projectId: string;
  noteId?: string;
  onBack: () => void;
}) {
  const l = useL10n();
  const project = useProject(projectId);
  const [changed, setChanged] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const { back, leave, question } = useLeaveGuard(changed, onBack, 'input_note_discard');
  const testId = `project_note_screen_${projectId}`;
  if (project === 'loading' || project === undefined) {
    return (
      <TitledPage title={l.noteAdd} testId={testId} onBack={onBack}>
        {project === 'loading' ? <Loading text="Loading..." /> : <Typography>Project not found</Typography>}
      </TitledPage>
    );
  }
  const note = noteId === undefined ? undefined : project.notes.find((candidate) => candidate.id === noteId);
  const actions = note && (
    <IconButton color="inherit" aria-label={l.delete} data-testid="input_note_delete" onClick={() => setDeleting(true)}>
      <Delete />
    </IconButton>
  );
  return (
    <TitledPage title={note ? l.noteChange : l.noteAdd} testId={testId} onBack={back} actions={actions}>
      {question}
      <ProjectNoteNew
        key={note?.id ?? 'new'}
        project={project}
        note={note}
        onChanged={() => setChanged(true)}
        onSaved={leave}
      />
      {note && <DeleteNoteDialog note={note} open={deleting} onClose={() => setDeleting(false)} onDeleted={leave} />}
    </TitledPage>
  );
}
