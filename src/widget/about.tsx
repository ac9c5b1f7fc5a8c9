/*
 * Shows the contact panel as one column: the postal address, then links for mail, WhatsApp and
 * rating, then the version. The component keeps no state. Texts come from the language hook, the
 * version from the app info, and each tap is handed to the links service, so opening another app
 * stays outside the component.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { maker } from '../helper/maker';
import { useL10n } from '../l10n';
import { useAppInfo, useLinks } from './platform_services';

// written into the link as it stands: the "+" and the trailing blank are part of it
const FEEDBACK_SUBJECT = 'Brimvale+Feedback ';

/** The maker's address and contact, WhatsApp, rating, and the app's version. */
export function About() {
  const l = useL10n();
  const links = useLinks();
  const { version } = useAppInfo();
  // The links are rendered as buttons, which centre their text by default, hence the explicit
  // start alignment. The const assertion keeps the literal types; widened to string, textAlign
  // would no longer fit the sx prop.
  const tappable = { textAlign: 'start', display: 'block', py: '6px' } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="about">
      <Box sx={{ height: '15px' }} />
      <Typography component="address" sx={{ fontStyle: 'normal' }}>
        {maker.address.map((line, index) => (
          <span key={index}>
            {line}
            <br />
          </span>
        ))}
      </Typography>
      <Link
        component="button"
        underline="hover"
        sx={tappable}
        onClick={() => links.launchEmail(maker.feedbackEmail, FEEDBACK_SUBJECT)}
      >
        E-Mail: {maker.contactEmail}
      </Link>
      <Divider />
      <Link component="button" underline="hover" sx={tappable} onClick={() => links.launchWhatsApp()}>
        {l.contactWhatsApp}
      </Link>
      <Divider />
      <Box sx={{ height: '15px' }} />
      <Link component="button" underline="hover" variant="subtitle2" sx={tappable} onClick={() => links.launchStore()}>
        {l.rateApp}
      </Link>
      <Divider />
      <Typography sx={{ pt: '6px' }}>Version {version}</Typography>
    </Box>
  );
}
