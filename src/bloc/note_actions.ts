// What the user does to notes and projects, each as one whole: the change to the list, the files
// and thumbnails it leaves behind, the upload run after it. Views only call these. (Completing a
// project is in project_completion.ts: the first screen's list rows need it, and only it.)
import { storeAttachment } from '../data/storage/attachment_store';
import { storePickedPictures } from '../data/storage/picked_pictures';
import { LocalFileStorage } from '../data/storage/local_storage';
import type { ThumbnailCache } from '../data/storage/thumbnail_cache';
import { attachmentFiles } from '../helper/attachments';
import { Attachment, AttachmentType, Note, NoteKind, Setting, type Project } from '../model';
import type { CrashReporter } from '../platform/crash/index-types';
import type { PickedPicture } from '../platform/gallery/index-types';
import { log } from '../platform/log';
import {
  AddProjectNote,
  DeleteProject,
  DeleteProjectNote,
  ProjectsLoaded,
  UpdateProjectNote,
  ProjectsBloc,
} from './projects_bloc';
import { AppBloc, AppLoaded } from './app_bloc';
import { useRegistry, type Registry } from './provider';
import { CrashReporterKey, ThumbnailCacheKey, UploadRunKey } from './service_tokens';
import { startUploadRun } from './upload_run';

export interface NoteActionsServices {
  readonly projects: ProjectsBloc;
  readonly files: Pick<LocalFileStorage, 'setFile' | 'hasFile' | 'deleteFile'>;
  readonly thumbnails: Pick<ThumbnailCache, 'forget'>;
  readonly crash: Pick<CrashReporter, 'recordError' | 'log'>;
  /** One upload run of the files of notes not yet in the cloud; completes when it is over. */
  readonly startUpload: () => Promise<void>;
  /** Whether the app is in cloud mode now: only there is anything to upload. */
  readonly cloud: () => boolean;
}

/** Where a use case gets its pictures from (the camera page); undefined or none when the user took none. */
export type PictureSource = () => Promise<readonly PickedPicture[] | undefined>;

/** The picture attachments of these stored files. */
export const pictureAttachments = (names: readonly string[]) =>
  names.map((filename) => new Attachment({ filename, type: AttachmentType.image }));

/**
 * The use cases on notes and projects. The reminders follow the notes in the projects holder, so
 * each change sent here schedules or cancels its note's reminder there.
 */
export class NoteActions {
  readonly #services: NoteActionsServices;

  constructor(services: NoteActionsServices) {
    this.#services = services;
  }

  /**
   * Saves the note from the editor: added when it is new, else changed from `opened`, the note as
   * the editor opened it, so that only what the user changed is written. Then the files go up.
   * Answers the note as saved.
   */
  saveNote(project: Project, note: Note, opened?: Note): Note {
    // the reminder's id comes from `created`: the note stored and the reminder take the same one
    const saved = opened ? note : note.copyWith({ created: new Date() });
    this.#services.projects.add(
      opened ? new UpdateProjectNote(project, saved, opened) : new AddProjectNote(saved, project),
    );
    this.#startUpload();
    return saved;
  }

  /** Deletes the note, then its files and their thumbnails; the promise is of the files' deletion. */
  deleteNote(note: Note): Promise<void> {
    this.#services.projects.add(new DeleteProjectNote(note));
    return this.#deleteFiles(attachmentFiles([note]));
  }

  /**
   * Deletes the project, then the files of every one of its notes (those the list holds now, which
   * may be more than the caller's copy) and their thumbnails; the promise is of the files' deletion.
   */
  deleteProject(project: Project): Promise<void> {
    const { projects } = this.#services;
    const state = projects.state;
    const current = state instanceof ProjectsLoaded ? state.projects.find((p) => p.id === project.id) : undefined;
    projects.add(new DeleteProject(project));
    return this.#deleteFiles(attachmentFiles((current ?? project).notes));
  }

  /**
   * Stores the pictures `take` gives as new files of the project, telling `onStored` each name as
   * soon as it is written; answers them all. A failure is recorded as non-fatal and ends the batch:
   * what was stored before it stays, and was told.
   */
  /** `onFailure` takes a failure in place of the record of it (a view that tells the user records it too). */
  async storePictures(
    project: Project,
    take: PictureSource,
    onStored?: (name: string) => void,
    onFailure?: (error: unknown) => void,
  ): Promise<string[]> {
    const stored: string[] = [];
    try {
      const pictures = await take();
      if (!pictures || pictures.length === 0) return stored;
      await storePickedPictures(this.#services.files, project, pictures, {
        onStored: (name) => {
          stored.push(name);
          onStored?.(name);
        },
      });
    } catch (error) {
      if (onFailure) onFailure(error);
      else {
        log(`Taking pictures: ${String(error)}`);
        void this.#services.crash.recordError(error, error instanceof Error ? error.stack : undefined, {
          fatal: false,
          reason: 'taking pictures',
        });
      }
    }
    return stored;
  }

  /**
   * Stores the edited copy of the stored picture `original` as a new file of the project, named
   * after it (`editedName`), and answers its name; the original stays. A refused write rejects.
   */
  async storeEditedPicture(project: Project, editedName: string, bytes: Uint8Array): Promise<string> {
    const name = await storeAttachment(this.#services.files, project, editedName, bytes);
    // a thumbnail left from an earlier file of that name would show the old picture
    await this.#services.thumbnails
      .forget(name)
      .catch((error: unknown) => log(`Thumbnails of ${name}: ${String(error)}`));
    return name;
  }

  /**
   * A new picture note from the pictures `take` gives, added to the project at once, then the files
   * go up. Every picture goes into the note: dropping all but one would lose what was chosen.
   * Answers the note, or undefined when nothing was taken or stored.
   */
  async quickPictureNote(
    project: Project,
    take: PictureSource,
    onFailure?: (error: unknown) => void,
  ): Promise<Note | undefined> {
    this.#services.crash.log('project_note_image_add.quickPictureNote');
    const names = await this.storePictures(project, take, undefined, onFailure);
    if (names.length === 0) return undefined;
    const note = new Note({ project_id: project.id }).copyWith({
      type: NoteKind.picture,
      attachments: pictureAttachments(names),
    });
    this.#services.projects.add(new AddProjectNote(note, project));
    this.#startUpload();
    return note;
  }

  #startUpload(): void {
    startUploadRun(this.#services.cloud(), this.#services.startUpload);
  }

  /**
   * Deletes stored files and their thumbnails, one after another in list order. The records go
   * first, as a file left over only costs space where a record without its file would show a gap.
   * A failure is logged and the rest are still deleted.
   */
  async #deleteFiles(names: readonly string[]): Promise<void> {
    const { files, thumbnails } = this.#services;
    for (const name of names) {
      await files.deleteFile(name).catch((error: unknown) => log(`Deleting ${name}: ${String(error)}`));
      await thumbnails
        .forget(name)
        .catch((error: unknown) => log(`Deleting the thumbnails of ${name}: ${String(error)}`));
    }
  }
}

const made = new WeakMap<Registry, NoteActions>();

/** The use cases over the holders and stores of `registry`, made once for it. */
export function noteActionsOf(registry: Registry): NoteActions {
  let actions = made.get(registry);
  if (!actions) {
    actions = new NoteActions({
      projects: registry.get(ProjectsBloc),
      files: registry.get(LocalFileStorage),
      thumbnails: registry.get(ThumbnailCacheKey),
      crash: registry.get(CrashReporterKey),
      startUpload: registry.get(UploadRunKey),
      cloud: () => {
        const app = registry.get(AppBloc).state;
        return app instanceof AppLoaded ? app.cloud : registry.get(Setting).cloud;
      },
    });
    made.set(registry, actions);
  }
  return actions;
}

/** The use cases on notes and projects, for a view to call. */
export const useNoteActions = (): NoteActions => noteActionsOf(useRegistry());
