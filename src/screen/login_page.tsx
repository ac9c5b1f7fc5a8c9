import { useL10n } from '../l10n';
import { PlaceholderPage } from './placeholder_page';

/** The cloud login page; it comes with cloud mode, until then its title. */
export function LoginPage() {
  const l = useL10n();
  return <PlaceholderPage title={l.login} testId="login_page" />;
}
