import InstallMobile from '@mui/icons-material/InstallMobile';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { useLookup } from '../bloc/provider';
import { AppInstallKey } from '../bloc/service_tokens';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { SentenceCase } from './sentence_case';

/** Whether the browser offers to install the app now, and what shows its prompt. */
export function useAppInstall(): { offered: boolean; install: () => void } {
  const appInstall = useLookup(AppInstallKey);
  const offered = useSyncExternalStore(appInstall.subscribe, appInstall.canInstall);
  const install = () => void appInstall.install().then((outcome) => log(`The install prompt: ${outcome}`));
  return { offered, install };
}

/** The start page's button that installs the app; there only while the browser offers it. */
export function InstallAppButton({ sx }: { sx?: SxProps<Theme> }) {
  const l = useL10n();
  const { offered, install } = useAppInstall();
  if (!offered) return null;
  return (
    <Button variant="outlined" startIcon={<InstallMobile />} data-testid="installApp" onClick={install} sx={sx}>
      <SentenceCase>{l.installApp}</SentenceCase>
    </Button>
  );
}
