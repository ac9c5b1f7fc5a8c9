import { useL10n } from '../l10n';
import { PlaceholderPage } from './placeholder_page';

export function SettingsScreen() {
  const l = useL10n();
  return <PlaceholderPage title={l.settings} testId="settings_screen" />;
}
