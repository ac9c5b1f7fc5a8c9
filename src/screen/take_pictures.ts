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
import { attachmentFiles } from '../widget/attachment_files';
import { useNavigator, type PageNavigator } from '../widget/navigator';
import { lazyPage } from './lazy_page';
import { useStartUpload } from '../widget/background_upload';
import { useReportFailure } from '../widget/report_failure';
import { useL10n } from '../l10n';

const TakePictureScreen = lazyPage(() => import('./take_picture_screen').then((module) => module.TakePictureScreen));

/** Opens the camera page; resolves with its pictures (empty when the picker was cancelled), or undefined on Back. */
export function takePicture(navigator: PageNavigator): Promise<PickedPicture[] | undefined> {
  return navigator.push<PickedPicture[]>((close) => createElement(TakePictureScreen, { onClose: close }));
}

/** The attachment file names of every note of the project, so that no new file takes one of them. */
const namesInUse = (project: Project) => new Set(attachmentFiles(project.notes));

/**
 * Lets the user take or pick pictures and stores each with `setFile`, telling `onStored` its
 * attachment name as soon as it is written; answers them all. A failure is recorded as a non-fatal
 * error and ends the batch: what was stored before it stays, and was told.
 */
export function useTakePictures(): (project: Project, onStored?: (name: string) => void) => Promise<string[]> {
  const navigator = useNavigator();
  const files = useLookup(LocalFileStorage);
  const reportFailure = useReportFailure();
  const l = useL10n();
  return useCallback(
    async (project, onStored) => {
      const stored: string[] = [];
      try {
        const pictures = await takePicture(navigator);
        if (!pictures || pictures.length === 0) return stored;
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
        reportFailure('taking pictures', error, { notify: l.picturesStoreFailed, logAs: 'Taking pictures' });
      }
      return stored;
    },
    [navigator, files, reportFailure, l],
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
