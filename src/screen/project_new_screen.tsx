import { useL10n } from '../l10n';
import { PlaceholderPage } from './placeholder_page';

/** The project form, pushed on top; for now only its title bar. */
export function ProjectNewScreen({ onClose }: { onClose: () => void }) {
  const l = useL10n();
  return <PlaceholderPage title={l.projectAdd} testId="project_new_screen" onBack={onClose} />;
}
