import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCloudMode } from '../bloc/hooks';
import { useL10n } from '../l10n';
import { BackButton } from '../widget/back_button';
import { PrivacyWidget } from '../widget/privacy_widget';
import { INSET, SENTENCE_CASE } from '../widget/theme';

/** The privacy policy of the mode in force. `onBack` adds a back button (an installed app has no browser one). */
export function PrivacyScreen({ onBack }: { onBack?: () => void }) {
  const l = useL10n();
  const cloud = useCloudMode();
  return (
    <Box data-testid="privacy_screen">
      <AppBar position="static">
        <Toolbar>
          {onBack && <BackButton onBack={onBack} />}
          <Typography variant="h6" component="h1" sx={SENTENCE_CASE}>
            {l.privacyPolicy}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* running text reads best at about seventy characters a line, in the middle of a wide screen */}
      <Box
        sx={{
          mt: '16px',
          mb: `calc(16px + ${INSET.bottom})`,
          mx: 'auto',
          px: `max(16px, ${INSET.left}, ${INSET.right})`,
          maxWidth: 'calc(70ch + 32px)',
        }}
      >
        <Typography variant="h6" component="h2" gutterBottom sx={SENTENCE_CASE}>
          {l.privacyPolicy}
        </Typography>
        <PrivacyWidget cloud={cloud} />
      </Box>
    </Box>
  );
}
