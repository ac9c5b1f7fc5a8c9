import { useL10n } from '../l10n';
import { PlaceholderPage } from './placeholder_page';

export function TasksScreen() {
  const l = useL10n();
  return <PlaceholderPage title={l.tasks} testId="tasks_screen" />;
}
