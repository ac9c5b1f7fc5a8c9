// Pictures for notes from the camera page (which falls back to the device's picker), stored under
// new attachment names: the note editor's picture tile and the detail page's quick picture button.
import { createElement, useCallback } from 'react';
import { AddProjectNote, ProjectsBloc } from '../bloc/projects_bloc';
import { useBloc, useLookup } from '../bloc/provider';
import { CrashReporterKey } from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import { storePickedPictures } from '../data/storage/picked_pictures';
import { Attachment, AttachmentType, Note, NoteKind, type Project } from '../model';
import type { PickedPicture } from '../platform/gallery/index-types';
import { log } from '../platform/log';
import { useNavigator, type PageNavigator } from '../widget/navigator';
import { TakePictureScreen } from './lazy_screens';
import { useStartUpload } from '../widget/background_upload';

/** Opens the camera page; resolves with its pictures (empty when the picker was cancelled), or undefined on Back. */
export function takePicture(navigator: PageNavigator): Promise<PickedPicture[] | undefined> {
  return navigator.push<PickedPicture[]>((close) => createElement(TakePictureScreen, { onClose: close }));
}

/**
 * Lets the user take or pick pictures and stores each with `setFile`, telling `onStored` its
 * attachment name as soon as it is written; answers them all. A failure is recorded as a non-fatal
 * error and ends the batch: what was stored before it stays, and was told.
 */
export function useTakePictures(): (project: Project, onStored?: (name: string) => void) => Promise<string[]> {
  const navigator = useNavigator();
  const files = useLookup(LocalFileStorage);
  const crash = useLookup(CrashReporterKey);
  return useCallback(
    async (project, onStored) => {
      const stored: string[] = [];
      try {
        const pictures = await takePicture(navigator);
        if (!pictures || pictures.length === 0) return stored;
        await storePickedPictures(files, project, pictures, {
          onStored: (name) => {
            stored.push(name);
            onStored?.(name);
          },
        });
      } catch (error) {
        log(`Taking pictures: ${String(error)}`);
        void crash.recordError(error, error instanceof Error ? error.stack : undefined, {
          fatal: false,
          reason: 'taking pictures',
        });
      }
      return stored;
    },
    [navigator, files, crash],
  );
}

/** The picture attachments of these stored files. */
export const pictureAttachments = (names: readonly string[]) =>
  names.map((filename) => new Attachment({ filename, type: AttachmentType.image }));

/**
 * A new picture note from pictures the user takes or picks, added to the project at once; the user
 * stays on the page. Every picture goes into the note: dropping all but one would lose what was
 * chosen. Answers the note, or undefined when nothing was taken or stored.
 */
export function useQuickPictureNote(): (project: Project) => Promise<Note | undefined> {
  const take = useTakePictures();
  const projects = useBloc(ProjectsBloc);
  const crash = useLookup(CrashReporterKey);
  const startUpload = useStartUpload();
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
      startUpload();
      return note;
    },
    [take, projects, crash, startUpload],
  );
}
