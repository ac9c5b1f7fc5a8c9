import { useL10n } from '../l10n';
import { PlaceholderPage } from './placeholder_page';

export function UserProfileScreen() {
  const l = useL10n();
  return <PlaceholderPage title={l.profile} testId="user_profile_screen" />;
}
