// The work behind the settings screen's entries that goes beyond one changed value.
import { useCallback, useMemo } from 'react';
import { AppBloc, AppLoaded, ChangeAppSource, UpdateSetting } from '../bloc/app_bloc';
import { importLocalData, type ImportCounts, type ImportOutcome, type ImportProgress } from '../bloc/local_import';
import { AddProject, ProjectsBloc, ProjectsLoaded, type ProjectsEvent } from '../bloc/projects_bloc';
import { useBloc, useLookup } from '../bloc/provider';
import { CrashReporterKey, InternalLocalStoreKey, PicturePickerKey, PictureScalerKey } from '../bloc/service_tokens';
import { safeBaseName } from '../data/storage/file_name';
import { LocalFileStorage } from '../data/storage/local_storage';
import { demoProjects, isSampleProject } from '../helper/demo_data';
import { useL10n, type AppLocalizations } from '../l10n';
import type { Project, SettingCopy } from '../model';
import { log } from '../platform/log';
import { UndecodablePictureError, type PictureScaler } from '../platform/thumbnail/index-types';
import { isJpeg, isPng } from '../platform/thumbnail/picture_format';
import { useReportFailure } from '../widget/report_failure';
import { ProjectRepository } from '../project_repository';

/** Hands a changed setting to the app state: the mode first, then the whole record to save. */
export type Publish = (copy: SettingCopy) => void;

export function usePublish(): Publish {
  const appBloc = useBloc(AppBloc);
  return useCallback(
    (copy) => {
      // the settings of this moment: work that waited (a picker, a copy) must not undo a change made meanwhile
      const state = appBloc.state;
      if (!(state instanceof AppLoaded)) return;
      const next = state.setting.copyWith(copy);
      appBloc.add(new ChangeAppSource(next.cloud));
      appBloc.add(new UpdateSetting(next));
    },
    [appBloc],
  );
}

/** Records a failure of the screen's work as non-fatal, and tells the user through `onFailed`. */
function useRecordFailure(onFailed: () => void): (error: unknown, reason: string) => void {
  const reportFailure = useReportFailure();
  return useCallback(
    (error, reason) => {
      reportFailure(reason, error);
      onFailed();
    },
    [reportFailure, onFailed],
  );
}

/**
 * The logo's stored name: under "userfile", with the picked file's name made safe as its last part
 * only. The reports know a logo by a lower-case ".png", ".jpg" or ".jpeg" in its name, so a
 * picture named otherwise ("IMG_0001.JPG", "logo") gets the extension of its format.
 */
export function logoFileName(pickedName: string, format: 'png' | 'jpeg', now: () => number = Date.now): string {
  const name = safeBaseName(pickedName, () => `logo-${now()}`);
  const known = format === 'png' ? /\.png$/ : /\.jpe?g$/;
  if (known.test(name)) return `userfile/${name}`;
  const stem = name.replace(format === 'png' ? /\.png$/i : /\.jpe?g$/i, '');
  return `userfile/${stem}.${format === 'png' ? 'png' : 'jpg'}`;
}

/**
 * Whether the reports can print the picture as a logo: a PNG or JPEG (the formats a PDF takes; an
 * SVG or a WebP is neither) that decodes.
 */
export async function isUsableLogo(bytes: Uint8Array, scaler: PictureScaler): Promise<boolean> {
  if (!isPng(bytes) && !isJpeg(bytes)) return false;
  try {
    await scaler.scale(bytes, LOGO_CHECK_SIZE);
    return true;
  } catch (error) {
    if (error instanceof UndecodablePictureError) return false;
    throw error;
  }
}

// decoding to a small copy is enough to know that the whole picture can be read
const LOGO_CHECK_SIZE = 64;

/**
 * Off: no logo. On: a picture from the device's pictures becomes the logo, stored in the file
 * storage; choosing nothing changes nothing, and a picture the reports cannot print is refused
 * through `onUnusable`.
 */
export function useLogoChange(
  publish: Publish,
  onFailed: () => void,
  onUnusable: () => void,
): (on: boolean) => Promise<void> {
  const picker = useLookup(PicturePickerKey);
  const scaler = useLookup(PictureScalerKey);
  const files = useLookup(LocalFileStorage);
  const recordFailure = useRecordFailure(onFailed);
  return useCallback(
    async (on) => {
      if (!on) {
        publish({ logo: '' });
        return;
      }
      try {
        const [picture] = await picker.pickPictures();
        if (!picture) return;
        if (!(await isUsableLogo(picture.bytes, scaler))) {
          log(`The picked logo ${picture.name} is no PNG or JPEG that can be read`);
          onUnusable();
          return;
        }
        const name = logoFileName(picture.name, isPng(picture.bytes) ? 'png' : 'jpeg');
        await files.setFile(name, picture.bytes);
        publish({ logo: name });
      } catch (error) {
        recordFailure(error, 'storing the logo');
      }
    },
    [picker, scaler, files, publish, recordFailure, onUnusable],
  );
}

/**
 * Moves the data to the other storage when the user said yes, then switches the location; a copy
 * that fails leaves the location as it was.
 */
export function useChangeExternalStorage(
  publish: Publish,
  onFailed: () => void,
): (external: boolean, copy: boolean) => Promise<void> {
  const repository = useLookup(ProjectRepository);
  const files = useLookup(LocalFileStorage);
  const recordFailure = useRecordFailure(onFailed);
  return useCallback(
    async (external, copy) => {
      log('confirmDataCopy::: ' + String(copy));
      try {
        if (copy) {
          log('COPY DATA');
          await repository.moveDatabase(external);
          await files.moveFiles(external);
        }
        publish({ dataStorageExternal: external });
      } catch (error) {
        recordFailure(error, 'copying the data to the other storage');
      }
    },
    [repository, files, publish, recordFailure],
  );
}

/**
 * Copies the projects of the local database on internal storage into the cloud (where this is
 * offered), merged by note id, so that a second run adds only what is new; the next upload run then
 * sends the added notes' files. Reports its progress as it reads and writes, and never rejects.
 */
export function useImportLocalData(): (onProgress: (progress: ImportProgress) => void) => Promise<ImportOutcome> {
  const openInternal = useLookup(InternalLocalStoreKey);
  const repository = useLookup(ProjectRepository);
  const crash = useLookup(CrashReporterKey);
  return useCallback(
    (onProgress) =>
      importLocalData(() => openInternal().projects(), repository, {
        onProgress,
        recordError: (error, reason) =>
          void crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false, reason }),
      }),
    [openInternal, repository, crash],
  );
}

/**
 * The one notice an import ends with: what it added and left, or what failed and what to do, with
 * what had been done before a failed write.
 */
export function importNotice(outcome: ImportOutcome, l: AppLocalizations): string {
  switch (outcome.kind) {
    case 'imported':
      return sentenceStart(l.importDone(outcome.counts));
    case 'nothingLocal':
      return l.importNothing;
    case 'localReadFailed':
      return l.importReadFailed;
    case 'cloudReadFailed':
      return l.importCloudReadFailed;
    case 'writeFailed':
      return afterDone(outcome.counts, l.importWriteFailed, l);
    case 'tooLarge':
      return afterDone(outcome.counts, l.importTooLarge(outcome.projectName), l);
  }
}

/** A failure, after what had been done before it, if anything. */
function afterDone(counts: ImportCounts, failure: string, l: AppLocalizations): string {
  const { projectsAdded, notesAdded, notesReplaced } = counts;
  if (projectsAdded + notesAdded + notesReplaced === 0) return failure;
  return `${sentenceStart(l.importDone(counts))}. ${failure}`;
}

const sentenceStart = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

/** How far the adding of the sample projects is: projects and notes stored, of all. */
export interface SampleProgress {
  readonly done: number;
  readonly total: number;
}

export interface SampleLoader {
  /** How many sample projects the list holds already, once it is loaded. */
  present(): Promise<number>;
  /**
   * Adds the sample projects, in the language the app is shown in, around the current time, and
   * answers how many arrived in full: all of them, or those done before a write failed (the app
   * shell then offers to send the rest again).
   */
  load(onProgress: (progress: SampleProgress) => void): Promise<number>;
}

export function useLoadDemoData(): SampleLoader {
  const projects = useBloc(ProjectsBloc);
  const { localeName } = useL10n();
  return useMemo(
    () => ({
      present: async () => {
        await projects.whenLoaded();
        const state = projects.state;
        return state instanceof ProjectsLoaded ? state.projects.filter(isSampleProject).length : 0;
      },
      load: (onProgress) => addSamples(projects, demoProjects(localeName, new Date()), onProgress),
    }),
    [projects, localeName],
  );
}

/**
 * Adds the samples, each project with its notes, and follows them until every one is stored, or
 * until one could not be written; answers how many were stored in full.
 */
function addSamples(
  projects: ProjectsBloc,
  samples: readonly Project[],
  onProgress: (progress: SampleProgress) => void,
): Promise<number> {
  const total = samples.reduce((sum, project) => sum + 1 + project.notes.length, 0);
  return new Promise((resolve) => {
    let done = 0;
    let stored = 0;
    const check = () => {
      onProgress({ done, total });
      const failed = projects.unsaved.state.changes.some((change) => events.includes(change));
      if (done < total && !failed) return;
      stopUnsaved();
      resolve(stored);
    };
    const events: ProjectsEvent[] = samples.map(
      (sample) =>
        new AddProject(sample, () => {
          done += 1 + sample.notes.length;
          stored++;
          check();
        }),
    );
    const stopUnsaved = projects.unsaved.subscribe(check);
    for (const event of events) projects.add(event);
  });
}
