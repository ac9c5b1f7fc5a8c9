import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCloudMode, useOutboxStatus } from '../bloc/hooks';
import { useL10n } from '../l10n';

/**
 * A thin line above the page while the cloud does not have everything: offline, and how many
 * changes wait on the device. Nothing in local mode, nor once all is sent.
 */
// the default export is what the shell loads with cloud mode
export default function CloudStatusLine() {
  const l = useL10n();
  const cloud = useCloudMode();
  const { online, waiting } = useOutboxStatus();
  const shown = cloud && (!online || waiting > 0);
  return (
    // the live region stays in place, so a screen reader hears the line when it appears
    <Box role="status" data-testid="cloud_status" sx={{ flexShrink: 0 }}>
      {shown && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexWrap: 'wrap',
            columnGap: 1,
            minHeight: 28,
            px: 2,
            py: 0.25,
            bgcolor: online ? 'primary.main' : 'grey.800',
            color: online ? 'primary.contrastText' : 'common.white',
          }}
        >
          {online ? <CloudUpload sx={{ fontSize: 18 }} /> : <CloudOff sx={{ fontSize: 18 }} />}
          {!online && (
            <Typography variant="body2" component="span" data-testid="cloud_offline" sx={{ fontWeight: 600 }}>
              {l.cloudOffline}
            </Typography>
          )}
          {waiting > 0 && (
            <Typography variant="body2" component="span" data-testid="changes_waiting">
              {l.changesWaiting(waiting)}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
