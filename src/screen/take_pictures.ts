// Pictures for notes from the camera page (which falls back to the device's picker), stored under
// new attachment names: the note editor's picture tile and the detail page's quick picture button.
import { createElement, useCallback } from 'react';
import { useNoteActions } from '../bloc/note_actions';
import type { Note, Project } from '../model';
import type { PickedPicture } from '../platform/gallery/index-types';
import { useNavigator, type PageNavigator } from '../widget/navigator';
import { lazyPage } from './lazy_page';
import { useReportFailure } from '../widget/report_failure';
import { useL10n } from '../l10n';

const TakePictureScreen = lazyPage(() => import('./take_picture_screen').then((module) => module.TakePictureScreen));

/** Opens the camera page; resolves with its pictures (empty when the picker was cancelled), or undefined on Back. */
export function takePicture(navigator: PageNavigator): Promise<PickedPicture[] | undefined> {
  return navigator.push<PickedPicture[]>((close) => createElement(TakePictureScreen, { onClose: close }));
}

/**
 * Lets the user take or pick pictures and stores each, telling `onStored` its attachment name as
 * soon as it is written; answers them all (`NoteActions.storePictures`).
 */
export function useTakePictures(): (project: Project, onStored?: (name: string) => void) => Promise<string[]> {
  const navigator = useNavigator();
  const actions = useNoteActions();
  const failed = usePicturesFailed();
  return useCallback(
    (project, onStored) => actions.storePictures(project, () => takePicture(navigator), onStored, failed),
    [navigator, actions, failed],
  );
}

/** A new picture note from pictures the user takes or picks (`NoteActions.quickPictureNote`); the user stays on the page. */
export function useQuickPictureNote(): (project: Project) => Promise<Note | undefined> {
  const navigator = useNavigator();
  const actions = useNoteActions();
  const failed = usePicturesFailed();
  return useCallback(
    (project) => actions.quickPictureNote(project, () => takePicture(navigator), failed),
    [navigator, actions, failed],
  );
}

/** Pictures taken or picked that could not be stored: recorded, and the user is told. */
function usePicturesFailed(): (error: unknown) => void {
  const reportFailure = useReportFailure();
  const l = useL10n();
  return useCallback(
    (error: unknown) =>
      reportFailure('taking pictures', error, { notify: l.picturesStoreFailed, logAs: 'Taking pictures' }),
    [reportFailure, l],
  );
}
