import { useL10n } from '../l10n';
import { TitledPage } from '../widget/titled_page';

/** The note editor for a new note or, with `noteId`, an existing one; for now its title bar. */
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
  return (
    <TitledPage
      title={noteId === undefined ? l.noteAdd : l.noteChange}
      testId={`project_note_screen_${projectId}`}
      onBack={onBack}
    />
  );
}
