import { useCallback, type ReactNode } from 'react';
import { ProjectsBloc, ProjectsLoaded, UpdateProjectNote } from '../bloc/projects_bloc';
import { useBloc } from '../bloc/provider';
import { useL10n } from '../l10n';
import type { Note, Project } from '../model';
import { NoteState, toggledState } from './note_item';
import { useNoticeBar } from './notice_bar';

export interface TaskTick {
  /** Ticks the task off, or back on; ticking off says so, with Undo. */
  toggle: (project: Project, note: Note) => void;
  /** The notice; drawn by the page, so that it outlives the card that was ticked (a ticked task may leave its box). */
  view: ReactNode;
}

/**
 * Ticking a task off and back on from a tick box. `stamp` gives the changed copy the time of the
 * change as `updated`; `floatingButtons` keeps the notice clear of the page's floating buttons. Undo sends the note back unticked through the same update, taken from the
 * current list: whatever changed on the project since the tick is kept.
 */
export function useTaskTick(
  testId: string,
  { stamp, floatingButtons = false }: { stamp: boolean; floatingButtons?: boolean },
): TaskTick {
  const l = useL10n();
  const projects = useBloc(ProjectsBloc);
  const notice = useNoticeBar(testId, { floatingButtons });
  const { show, hide } = notice;
  const send = useCallback(
    (project: Project, note: Note, state: string) =>
      projects.add(new UpdateProjectNote(project, note.copyWith({ state, ...(stamp && { updated: new Date() }) }))),
    [projects, stamp],
  );
  const toggle = useCallback(
    (project: Project, note: Note) => {
      const state = toggledState(note);
      send(project, note, state);
      if (state !== NoteState.completed) {
        // the task is open again by hand: an Undo of its ticking off would now do nothing
        hide();
        return;
      }
      show(l.taskDone, {
        onUndo: () => {
          const current = projects.state;
          if (!(current instanceof ProjectsLoaded)) return;
          const now = current.projects.find((candidate) => candidate.id === project.id);
          const ticked = now?.notes.find((candidate) => candidate.id === note.id);
          // deleted since, or already open again: nothing to undo
          if (!now || !ticked || ticked.state !== NoteState.completed) return;
          send(now, ticked, NoteState.uncompleted);
        },
      });
    },
    [send, show, hide, projects, l],
  );
  return { toggle, view: notice.view };
}
