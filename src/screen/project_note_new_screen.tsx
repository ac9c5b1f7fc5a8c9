/*
 * Shows a page for adding a note to a project or changing an existing one. The outer screen looks
 * up the project and the note, then mounts a form that works on a draft of its own. That draft has
 * two halves: a `Note` for attachments, dates, type and assignee, and a set of field values for
 * what is typed or ticked; saving validates them and joins them into one note. Edits made in the
 * form raise a flag in the outer screen, which the leave guard reads. Pictures and files go into
 * storage first and are then named in the draft, so slow work has to be applied to the draft as it
 * stands when that work ends.
 */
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
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCloudMode, useNotePendingUpload, useProject, useSetting } from '../bloc/hooks';
import { pictureAttachments, useNoteActions } from '../bloc/note_actions';
import { useLookup } from '../bloc/provider';
import { AppEnvironmentKey, FilePickerKey } from '../bloc/service_tokens';
import { storeAttachment } from '../data/storage/attachment_store';
import { LocalFileStorage } from '../data/storage/local_storage';
import { useL10n } from '../l10n';
import { AttachmentType, Note, NoteKind, type Project } from '../model';
import { baseName } from '../platform/files/named_file';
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
import { useOpenStoredFile } from '../widget/attachment_files';
import { useNoticeBar } from '../widget/notice_bar';
import { useReportFailure } from '../widget/report_failure';
import { showPicture } from './display_picture_screen';
import { useTakePictures } from './take_pictures';
import { TitledPage } from '../widget/titled_page';
import { openPictureEditor } from './picture_edit_opener';
import {
  colleaguesOf,
  editedPictureName,
  formValuesOf,
  noteFromForm,
  noteSections,
  pickedAttachment,
  validateNoteForm,
  longWorkingTime,
  withAssignee,
  withEditedPicture,
  withFileOf,
  withoutAppointment,
  withoutFile,
  withoutPicture,
  type NoteFormValues,
} from './note_form';

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000 = 86,400,000. The date dialogs multiply it by 365,
 * giving limits 31,536,000,000 ms away from now; that is a fixed span, so it does not follow leap
 * years or clock changes.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * From a viewport of 1001 px the form is held at 800 px and centred by its auto margins; at 1000
 * px and below it fills the width.
 */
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
  const actions = useNoteActions();
  // The deletion is started but not awaited: the dialog closes and the page is left at once,
  // without waiting for the files to go. The delete call therefore must not depend on this
  // component still being mounted.
  const remove = () => {
    onClose();
    void actions.deleteNote(note);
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

/**
 * Side of a picture tile in pixels, shared by the add tile and the picture tiles so that they line
 * up in one row. MUI reads a width above 1 as pixels; a value of 1 or less would become a fraction
 * of the parent.
 */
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
function PictureTile({
  fileName,
  onDelete,
  onEdit,
  pendingUpload,
}: {
  fileName: string;
  onDelete: () => void;
  onEdit: () => void;
  /**
   * Handed straight to the thumbnail. The form passes the same value to every tile, because it is
   * looked up for the note and not for a single picture.
   */
  pendingUpload?: { by?: string };
}) {
  // The two corner buttons are 48 px wide each, so they take 96 of the tile's 100 px and leave a 4
  // px gap. The rest of the tile belongs to the thumbnail, whose tap calls the same `onEdit` as
  // the right button.
  const l = useL10n();
  return (
    <Box
      data-testid="input_note_picture_tile"
      data-filename={fileName}
      sx={{ position: 'relative', width: TILE, height: TILE }}
    >
      <AssetThumbnail fileName={fileName} onTap={onEdit} label={l.pictureEdit} pendingUpload={pendingUpload} />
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

/**
 * The note's file: its name opens it to look at, the cross beside it takes it off the note (the
 * stored file stays, so that Undo can put it back).
 */
function FileRow({ fileName, onOpen, onRemove }: { fileName?: string; onOpen: () => void; onRemove: () => void }) {
  // Without a file name the row falls back to the general word for a file and the open button is
  // disabled, but the cross keeps working, so an attachment that has no name can still be taken
  // off.
  const l = useL10n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Button
        variant="text"
        startIcon={<InsertDriveFile />}
        data-testid="input_note_file_open"
        aria-label={`${l.fileShow}: ${fileName ? baseName(fileName) : l.file}`}
        onClick={onOpen}
        disabled={!fileName}
        sx={{ minHeight: 48, minWidth: 0, textTransform: 'none', justifyContent: 'flex-start', textAlign: 'start' }}
      >
        {/* the file's name as it is; a long one breaks rather than pushing the cross off the page */}
        <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
          {fileName ? baseName(fileName) : l.file}
        </Box>
      </Button>
      <IconButton
        aria-label={l.fileRemove}
        title={l.fileRemove}
        data-testid="input_note_file_remove"
        onClick={onRemove}
        sx={{ width: 48, height: 48, flexShrink: 0 }}
      >
        <Clear />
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
  /**
   * Read when the form mounts, to fill the initial state. A newer note passed in later does not
   * reach the draft; it takes a remount through the `key` set by the screen.
   */
  note?: Note;
  onChanged: () => void;
  onSaved: () => void;
}) {
  const l = useL10n();
  const actions = useNoteActions();
  const files = useLookup(LocalFileStorage);
  const picker = useLookup(FilePickerKey);
  // The same locale goes into filling the fields, validating them and building the note, so that a
  // number written into a field is read back by the same rules.
  const { locale } = useLookup(AppEnvironmentKey);
  // Hides the time and workers fields when off, and is also passed to validation, the long-hours
  // check and the building of the note, so those steps know whether the fields were on the page.
  const timeTracking = useSetting((setting) => setting.projectTime);
  const noteTags = useSetting((setting) => setting.noteTags);
  // a task is handed to a colleague only where there are colleagues: in the cloud, in a shared project
  const colleagues = useCloudMode() ? colleaguesOf(project) : [];
  // the note as it was when the editor opened: only what the user changed from it is saved
  const [opened] = useState(given);
  // The draft that the page shows and edits. It starts as the given note, or as an empty one tied
  // to this project; `opened` keeps the starting point unchanged beside it, and stays undefined
  // for a new note.
  const [note, setNote] = useState(() => given ?? new Note({ project_id: project.id }));
  const pendingUpload = useNotePendingUpload(note);
  // Numbers are kept as the text the user typed, so a half-finished entry is not rewritten; they
  // are interpreted on saving. A new note starts with an empty travel field and one worker. The
  // worker counter shows plain digits as a number, '3' as 3, and falls back to 1 for any other
  // text, such as '2.5' or an empty string.
  const [values, setValues] = useState<NoteFormValues>(() =>
    given ? formValuesOf(given, locale) : { ...formValuesOf(new Note(), locale), travel: '', workers: '1' },
  );
  // Filled by `save` and left alone while typing, so a message stays under its field until the
  // next attempt to save.
  const [errors, setErrors] = useState<{ description?: string; time?: string; travel?: string }>({});
  // One state for both date dialogs, so they cannot be open at the same time; undefined means
  // neither is.
  const [picking, setPicking] = useState<'execution' | 'appointment' | undefined>();
  const touch = onChanged;
  // Merges the changed fields into the latest values through an updater function, so two changes
  // made before the next render do not overwrite each other.
  const change = (next: Partial<NoteFormValues>) => {
    setValues((current) => ({ ...current, ...next }));
    touch();
  };
  // Takes a function of the current draft instead of a finished note. Storing a picture or a file
  // can take a while, and a note captured before the wait would discard whatever the user changed
  // in the meantime.
  const changeNote = (next: (current: Note) => Note) => {
    setNote(next);
    touch();
  };
  // Worked out from the draft's type on each render, so adding a picture, picking a file or
  // setting an appointment can change which sections are shown.
  const sections = noteSections(note.type);
  const rest = useAfterFirstFrame();
  // Read anew on each render, so the limits of the date dialogs move along while the editor stays
  // open.
  const now = new Date();

  const takePictures = useTakePictures();
  // pictures taken and still being written: saving waits until they are on the note, which keeps them
  const [storing, setStoring] = useState(0);
  // Counts running batches instead of using a flag, because two may overlap: the count goes 0, 1,
  // 2, then back to 1 when the first ends, and saving stays blocked until the second brings it to
  // 0.
  const addPictures = async () => {
    setStoring((count) => count + 1);
    try {
      // each picture shows as soon as it is stored; one that fails leaves those before it on the note
      await takePictures(project, (name) => {
        // Appends to the list in the current draft, treating a missing list as empty. With two
        // pictures on the note, the next callback makes three and the one after it four; building
        // on the `note` of this render would lose the third.
        changeNote((current) =>
          current.copyWith({
            type: NoteKind.picture,
            attachments: [...(current.attachments ?? []), ...pictureAttachments([name])],
          }),
        );
      });
    } finally {
      // Runs after success and failure alike. Without it, one failed batch would leave the count
      // above 0 and the note could not be saved any more.
      setStoring((count) => count - 1);
    }
  };
  const navigator = useNavigator();
  const reportFailure = useReportFailure();
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it and does not open another editor.
  const editing = useRef(false);
  // the edited copy is stored under a name of its own; the original file stays in the store
  const editPicture = async (name: string) => {
    if (editing.current) return;
    editing.current = true;
    try {
      const bytes = await files.getFile(name);
      // A picture whose bytes are not in the store ends the edit here with the draft unchanged;
      // the `finally` below still releases the lock.
      if (bytes === undefined) return;
      // The first returned picture is used. No result or an empty list gives undefined, and the
      // note keeps the picture it had.
      const edited = (await openPictureEditor(navigator, { name, bytes }))?.[0];
      if (!edited) return;
      // Stored before the draft is touched: if writing fails, the `catch` reports it and the note
      // goes on naming the original picture.
      const target = await actions.storeEditedPicture(project, editedPictureName(name), edited.bytes);
      changeNote((current) => withEditedPicture(current, name, target));
    } catch (error) {
      reportFailure('editing a picture', error, {
        notify: l.pictureEditSaveFailed,
        testId: 'input_note_notice',
        logAs: `Editing the picture ${name}`,
      });
    } finally {
      editing.current = false;
    }
  };
  // Names of the image attachments that have one. An image 'a.jpg', a document 'b.pdf' and an
  // image without a name give just ['a.jpg'].
  const pictures = (note.attachments ?? []).flatMap((attachment) =>
    attachment.type === AttachmentType.image && attachment.filename ? [attachment.filename] : [],
  );

  const notice = useNoticeBar('input_note_notice');
  const openStoredFile = useOpenStoredFile();
  // a picture is looked at in the app's viewer, any other file in the device's
  const openFile = (name: string) => {
    // The kind of viewer depends on the attachment type recorded in the draft, not on the file's
    // extension. A name that matches no attachment goes the way of an ordinary file.
    const attachment = note.attachments?.find((candidate) => candidate.filename === name);
    if (attachment?.type === AttachmentType.image) void showPicture(navigator, name);
    else openStoredFile(name, { subject: l.file });
  };

  const pickFile = async () => {
    // Declared outside the `try` blocks so that picking and storing are caught separately: the
    // user sees the same message for both, while the log tells which step failed.
    let picked;
    try {
      picked = await picker.pickFile();
    } catch (error) {
      reportFailure('picking a file', error, {
        notify: l.fileAddFailed,
        testId: 'input_note_notice',
        logAs: 'Picking a file',
      });
      return;
    }
    // Closing the picker without a choice changes nothing and does not mark the form as changed.
    if (!picked) return;
    log('saveFile');
    try {
      // the note names the file only once it is stored: a note pointing at nothing would show a gap
      const name = await storeAttachment(files, project, picked.name, picked.bytes);
      // Built from both names: the one the file was stored under and the one it had when picked.
      const attachment = pickedAttachment(name, picked.name);
      // the file removed before is not the one to bring back any more
      notice.hide();
      // Replaces the whole attachment list, so the note ends up with exactly this file, and the
      // note's type follows the attachment's type.
      changeNote((current) => current.copyWith({ attachments: [attachment], type: attachment.type }));
    } catch (error) {
      reportFailure('storing a picked file', error, {
        notify: l.fileAddFailed,
        testId: 'input_note_notice',
        logAs: 'Storing the picked file',
      });
    }
  };

  // more than a day's work in one note is asked about once, before anything is saved
  const [askLong, setAskLong] = useState(false);
  // a refused field may be out of sight below or above: it takes the focus, which brings it into view
  const form = useRef<HTMLFormElement>(null);
  // A counter and not a flag, so that a second refused save with the same errors still changes the
  // value and moves the focus again.
  const [refusals, setRefusals] = useState(0);
  // Runs after the render that marks the refused fields, since `aria-invalid` is not in the page
  // before that. The first match in page order takes the focus: with time and travel both refused,
  // it is time. The check for 0 keeps the effect from acting when the form mounts.
  useEffect(() => {
    if (refusals > 0) form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [refusals]);
  // The checks run in a fixed order: pictures still being stored, refused fields, long hours, then
  // the save. Confirming the long hours calls this again from the top with `true`, so the fields
  // are validated once more and just the question is skipped.
  const save = (longConfirmed = false) => {
    // Needed besides the disabled button, because the confirmation dialog calls `save` directly.
    if (storing > 0) return;
    const found = validateNoteForm(note, values, timeTracking, locale, l);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // The number of keys decides, not their values: an accepted form must give an object without
    // keys, and a key holding undefined would still count as a refusal.
    if (Object.keys(found).length > 0) {
      setRefusals((count) => count + 1);
      return;
    }
    // Undefined means that there is nothing to ask. Otherwise the dialog opens and this call ends
    // with nothing saved; closing the dialog returns to the form with its values intact.
    if (!longConfirmed && longWorkingTime(values, timeTracking, locale) !== undefined) {
      setAskLong(true);
      return;
    }
    setAskLong(false);
    // Passes the finished note together with the one the editor opened with, so the two can be
    // compared. The page is then left without waiting for a result.
    actions.saveNote(project, noteFromForm(note, project, values, timeTracking, locale), opened);
    onSaved();
  };

  // The file section shows the first attachment, which matches `pickFile` putting a single one on
  // the note.
  const fileName = note.attachments?.[0]?.filename;
  return (
    <Box
      component="form"
      ref={form}
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. `save`
        // is then called without an argument, so the event cannot be mistaken for `longConfirmed`.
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
                    pendingUpload={pendingUpload}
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
                <FileRow
                  fileName={fileName}
                  onOpen={() => fileName && openFile(fileName)}
                  onRemove={() => {
                    // Keeps the draft with its file for Undo. Undo takes the file from here but
                    // applies it to the draft of that moment, so a date set after the removal
                    // survives. The add button returns when `attachments` is undefined; an empty
                    // list would show a row without a name.
                    const before = note;
                    changeNote(withoutFile);
                    notice.show(l.fileRemoved, { onUndo: () => changeNote((current) => withFileOf(current, before)) });
                  }}
                />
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
                  error={errors.travel !== undefined}
                  helperText={errors.travel}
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
            <Button
              type="submit"
              variant="contained"
              data-testid="input_note_save"
              disabled={storing > 0}
              sx={{ minHeight: 48 }}
            >
              {given ? l.change : l.add}
            </Button>
          </Box>
        </>
      )}
      {notice.view}
      {picking === 'execution' && (
        <DateTimeDialog
          open
          testId="input_note_execution_picker"
          label={l.executionDate}
          initial={note.executionDate}
          first={new Date(now.getTime() - 365 * DAY)}
          last={now}
          onClose={(picked) => {
            // Closes the dialog whether or not a date was picked; without one the draft stays as
            // it is. The dialog's range runs from 365 days back up to now, so it offers no future
            // execution date.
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
            // Setting an appointment turns the note into a task. Pictures already on it remain
            // visible whatever sections a task has, because the picture section also shows when
            // there are pictures. The range here reaches 365 days both ways.
            if (picked) changeNote((current) => current.copyWith({ date_from: picked, type: NoteKind.task }));
          }}
        />
      )}
      <ConfirmDialog
        open={askLong}
        title={l.hoursLong(values.time.trim())}
        body={l.hoursLongExplain}
        confirm={l.hoursLongSave}
        confirmColor="primary"
        onConfirm={() => save(true)}
        onClose={() => setAskLong(false)}
        testId="input_note_hours"
      />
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
  /**
   * Leaving it out opens the page for a new note.
   */
  noteId?: string;
  onBack: () => void;
}) {
  const l = useL10n();
  const project = useProject(projectId);
  // Goes from false to true and is not set back: undoing an edit by hand still counts as a change.
  const [changed, setChanged] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The page's back button goes through `back`, while saving and deleting use `leave`; `changed`
  // is still true at that point, and a question about discarding would make no sense there.
  // `question` has to be rendered for the guard to be able to ask.
  const { back, leave, question } = useLeaveGuard(changed, onBack, 'input_note_discard');
  const testId = `project_note_screen_${projectId}`;
  // Stands after the hooks, since React needs them to run in the same order on each render, also
  // while the project is loading. There is no form yet and so nothing to lose, which is why this
  // page takes the plain `onBack`.
  if (project === 'loading' || project === undefined) {
    return (
      <TitledPage title={l.noteAdd} testId={testId} onBack={onBack}>
        {project === 'loading' ? <Loading text="Loading..." /> : <Typography>Project not found</Typography>}
      </TitledPage>
    );
  }
  // Undefined for a new note, and also when no note of the project has the id. The title, the
  // delete button, the dialog and the label of the save button all follow from this.
  const note = noteId === undefined ? undefined : project.notes.find((candidate) => candidate.id === noteId);
  const actions = note && (
    <IconButton color="inherit" aria-label={l.delete} data-testid="input_note_delete" onClick={() => setDeleting(true)}>
      <Delete />
    </IconButton>
  );
  // The `key` ties the form's state to the note's id: another note gets a fresh form, while a
  // reload of the same note keeps the draft being typed.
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
