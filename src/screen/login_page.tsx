import { useL10n } from '../l10n';
import { TitledPage } from '../widget/titled_page';

/** The cloud login page; it comes with cloud mode, until then its title. */
export function LoginPage() {
  const l = useL10n();
  return <TitledPage title={l.login} testId="login_page" />;
}
