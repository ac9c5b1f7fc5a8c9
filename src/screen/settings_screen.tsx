import { useL10n } from '../l10n';
import { TitledPage } from '../widget/titled_page';

export function SettingsScreen() {
  const l = useL10n();
  return <TitledPage title={l.settings} testId="settings_screen" />;
}
