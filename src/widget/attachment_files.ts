// The files behind notes' attachments: pictures from the device stored under new attachment names
// (the note editor's picture tile and the detail page's quick picture button), and deleting them
// with what was made from them.
import { useCallback } from 'react';
import { AddProjectNote, ProjectsBloc } from '../bloc/projects_bloc';
import { useBloc, useLookup } from '../bloc/provider';
import { CrashReporterKey, PicturePickerKey, ThumbnailCacheKey } from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import { storePickedPictures } from '../data/storage/picked_pictures';
import { Attachment, AttachmentType, Note, NoteKind, type Project } from '../model';
import { log } from '../platform/log';

/** The stored file names of the notes' attachments, in list order. */
export const attachmentFiles = (notes: readonly Note[]) =>
  notes.flatMap((note) => (note.attachments ?? []).flatMap((a) => (a.filename ? [a.filename] : [])));

/** The attachment file names of every note of the project, so that no new file takes one of them. */
const namesInUse = (project: Project) => new Set(attachmentFiles(project.notes));

/**
 * Lets the user pick pictures and stores each with `setFile`, telling `onStored` its attachment
 * name as soon as it is written; answers them all. A failure is recorded as a non-fatal error and
 * ends the batch: what was stored before it stays, and was told.
 */
export function useTakePictures(): (project: Project, onStored?: (name: string) => void) => Promise<string[]> {
  const picker = useLookup(PicturePickerKey);
  const files = useLookup(LocalFileStorage);
  const crash = useLookup(CrashReporterKey);
  return useCallback(
    async (project, onStored) => {
      const stored: string[] = [];
      try {
        const pictures = await picker.pickPictures();
        if (pictures.length === 0) return stored;
        const inUse = namesInUse(project);
        await storePickedPictures(
          { storage: files, exists: async (name) => inUse.has(name) || (await files.hasFile(name)) },
          project,
          pictures,
          {
            onStored: (name) => {
              stored.push(name);
              onStored?.(name);
            },
          },
        );
      } catch (error) {
        log(`Taking pictures: ${String(error)}`);
        void crash.recordError(error, error instanceof Error ? error.stack : undefined, {
          fatal: false,
          reason: 'taking pictures',
        });
      }
      return stored;
    },
    [picker, files, crash],
  );
}

/** The picture attachments of these stored files. */
export const pictureAttachments = (names: readonly string[]) =>
  names.map((filename) => new Attachment({ filename, type: AttachmentType.image }));

/**
 * A new picture note from pictures the user picks, added to the project at once; the user stays on
 * the page. Every picked picture goes into the note: dropping all but one would lose what was chosen.
 * Answers the note, or undefined when nothing was picked or stored.
 */
export function useQuickPictureNote(): (project: Project) => Promise<Note | undefined> {
  const take = useTakePictures();
  const projects = useBloc(ProjectsBloc);
  const crash = useLookup(CrashReporterKey);
  return useCallback(
    async (project) => {
      crash.log('project_note_image_add.quickPictureNote');
      const names = await take(project);
      if (names.length === 0) return undefined;
      const note = new Note({ project_id: project.id }).copyWith({
        type: NoteKind.picture,
        attachments: pictureAttachments(names),
      });
      projects.add(new AddProjectNote(note, project));
      return note;
    },
    [take, projects, crash],
  );
}

/**
 * Deletes stored attachment files and their thumbnails, one after another in list order, without
 * being waited for: the records go first, as a file left over only costs space where a record
 * without its file would show a gap. A failure is logged and the rest are still deleted.
 */
export function useDeleteAttachmentFiles(): (names: readonly string[]) => void {
  const files = useLookup(LocalFileStorage);
  const thumbnails = useLookup(ThumbnailCacheKey);
  return useCallback(
    (names) => {
      void (async () => {
        for (const name of names) {
          await files.deleteFile(name).catch((error: unknown) => log(`Deleting ${name}: ${String(error)}`));
          await thumbnails
            .forget(name)
            .catch((error: unknown) => log(`Deleting the thumbnails of ${name}: ${String(error)}`));
        }
      })();
    },
    [files, thumbnails],
  );
}
