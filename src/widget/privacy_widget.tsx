import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { maker as buildMaker, type Maker } from '../helper/maker';
import { useL10n } from '../l10n';
import { log } from '../platform/log';

export const PRIVACY_TEXT_LOCAL = 'assets/privacy_de.txt';
export const PRIVACY_TEXT_CLOUD = 'assets/privacy_de_cloud.txt';

/** Puts the maker's address and e-mail address (build-time values) into a privacy text. */
export function withMakerValues(text: string, maker: Maker = buildMaker): string {
  return text.replaceAll('{{Anbieter}}', maker.address.join('\n')).replaceAll('{{E-Mail}}', maker.contactEmail);
}

async function loadText(path: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { signal });
  // a missing file can come back as the app's own page (single-page fallback): that is no privacy text
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.startsWith('text/html')) throw new Error(`${path}: ${response.status} ${type}`);
  return withMakerValues(await response.text());
}

/** The privacy text of one mode (German in every UI language); a progress indicator until it is loaded. */
export function PrivacyWidget({ cloud }: { cloud: boolean }) {
  const l = useL10n();
  const path = cloud ? PRIVACY_TEXT_CLOUD : PRIVACY_TEXT_LOCAL;
  const [loaded, setLoaded] = useState<{ path: string; text: string }>();
  useEffect(() => {
    const abort = new AbortController();
    loadText(path, abort.signal).then(
      (text) => setLoaded({ path, text }),
      (error: unknown) => {
        if (!abort.signal.aborted) log(`Privacy text could not be loaded: ${String(error)}`);
      },
    );
    return () => abort.abort();
  }, [path]);

  if (loaded?.path !== path) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label={l.loading} />
      </Box>
    );
  }
  return (
    <Typography
      component="div"
      lang="de"
      // about seventy characters a line wherever it is shown
      sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', maxWidth: '70ch', mx: 'auto' }}
      data-testid="privacy_text"
    >
      {loaded.text}
    </Typography>
  );
}
