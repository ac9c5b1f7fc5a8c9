// The lookups views repeat, one small hook each, so no view spells out the holders' state types.
import { Setting, type Note, type Project } from '../model';
import { AppBloc, AppLoaded } from './app_bloc';
import { ProjectsBloc, ProjectsLoaded } from './projects_bloc';
import { useMemo, useSyncExternalStore } from 'react';
import type { OutboxStatus } from '../project_repository';
import { useBloc, useBlocState, useLookup } from './provider';
import { OutboxWatchKey } from './service_tokens';

/**
 * A value of the current settings: those of the app state once it is loaded, the ones read at start
 * before. Views redraw only when the selected value changes.
 */
export function useSetting<T>(select: (setting: Setting) => T): T {
  const startSetting = useLookup(Setting);
  return useBlocState(useBloc(AppBloc), (state) => select(state instanceof AppLoaded ? state.setting : startSetting));
}

/** Whether the app is in cloud mode, as the app holder decides it; redrawn on every switch. */
export function useCloudMode(): boolean {
  const appBloc = useBloc(AppBloc);
  return useBlocState(appBloc, () => appBloc.isCloud());
}

/** The project with this id; 'loading' until the list is loaded, undefined when there is no such project. */
export function useProject(projectId: string): Project | 'loading' | undefined {
  return useBlocState(useBloc(ProjectsBloc), (state) =>
    state instanceof ProjectsLoaded ? state.projects.find((project) => project.id === projectId) : 'loading',
  );
}

/**
 * Whether the note's files are in the cloud, as the current list has it; always in local mode,
 * where every file is on the device and nothing waits for an upload. Notes compare without that
 * flag, so a view holding the note redraws for it only through this lookup.
 */
export function useNoteSynced(note: Note): boolean {
  const cloud = useCloudMode();
  const synced = useBlocState(useBloc(ProjectsBloc), (state) => {
    if (!(state instanceof ProjectsLoaded)) return note.synced;
    const project = state.projects.find((p) => p.id === note.projectId);
    return project?.notes.find((n) => n.id === note.id)?.synced ?? note.synced;
  });
  return !cloud || synced;
}

/**
 * While the note's files may still be on their way to the cloud (cloud mode, the note not synced):
 * who made it, by the name the project's members give them (undefined when unknown). Undefined
 * otherwise: in local mode every file is on the device.
 */
export function useNotePendingUpload(note: Note): { by?: string } | undefined {
  const cloud = useCloudMode();
  const synced = useNoteSynced(note);
  const by = useBlocState(useBloc(ProjectsBloc), (state) => {
    if (note.createdBy === undefined || !(state instanceof ProjectsLoaded)) return undefined;
    const name = state.projects.find((p) => p.id === note.projectId)?.members[note.createdBy]?.name;
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
  });
  return useMemo(() => (cloud && !synced ? { by } : undefined), [cloud, synced, by]);
}

/** The changes of cloud mode still waiting on the device, redrawn on every change of them. */
export function useOutboxStatus(): OutboxStatus {
  const watch = useLookup(OutboxWatchKey);
  return useSyncExternalStore(
    (listener) => watch.subscribe(listener),
    () => watch.status(),
  );
}

/** Whether a change of this note waits on the device for the cloud; a row redraws only when that flips. */
export function useNoteWaiting(noteId: string): boolean {
  const watch = useLookup(OutboxWatchKey);
  return useSyncExternalStore(
    (listener) => watch.subscribe(listener),
    () => watch.status().noteIds.has(noteId),
  );
}
