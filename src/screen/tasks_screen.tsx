import { useL10n } from '../l10n';
import { TitledPage } from '../widget/titled_page';

export function TasksScreen() {
  const l = useL10n();
  return <TitledPage title={l.tasks} testId="tasks_screen" />;
}
