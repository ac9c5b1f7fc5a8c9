import { useL10n } from '../l10n';
import { TitledPage } from '../widget/titled_page';

export function UserProfileScreen() {
  const l = useL10n();
  return <TitledPage title={l.profile} testId="user_profile_screen" />;
}
