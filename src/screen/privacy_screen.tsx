import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { useBloc, useBlocState, useLookup } from '../bloc/provider';
import { Setting } from '../model';
import { useL10n } from '../l10n';
import { BackButton } from '../widget/back_button';
import { PrivacyWidget } from '../widget/privacy_widget';

/** The privacy policy of the mode in force. `onBack` adds a back button (an installed app has no browser one). */
export function PrivacyScreen({ onBack }: { onBack?: () => void }) {
  const l = useL10n();
  const startSetting = useLookup(Setting);
  const cloud = useBlocState(useBloc(AppBloc), (state) =>
    state instanceof AppLoaded ? state.cloud : startSetting.cloud,
  );
  return (
    <Box data-testid="privacy_screen">
      <AppBar position="static">
        <Toolbar>
          {onBack && <BackButton onBack={onBack} />}
          <Typography variant="h6" component="h1">
            {l.privacyPolicy}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ m: '16px' }}>
        <Typography variant="h6" component="h2" gutterBottom>
          {l.privacyPolicy}
        </Typography>
        <PrivacyWidget cloud={cloud} />
      </Box>
    </Box>
  );
}
