import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useLookup } from '../bloc/provider';
import { ThumbnailCacheKey } from '../bloc/service_tokens';
import type { Thumbnail } from '../data/storage/thumbnail_cache';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { pictureUrl } from './picture_bytes';

/** The first wait before a picture still on its way is asked for again; it doubles up to the longest. */
export const UPLOAD_POLL_FIRST_MS = 2_000;
const UPLOAD_POLL_LONGEST_MS = 60_000;

/**
 * A stored picture as a tile that fills the space its parent gives it, cropped to cover it or whole (`fit`). It
 * shows the picture's thumbnail, never the full-size file, so a list of them stays light. Tapping
 * it runs `onTap`; without one it is only a picture. A file that is missing or no picture shows a
 * placeholder instead, not tappable. While `pendingUpload` is given (its note's files are not all in
 * the cloud yet), a missing file says it is still being uploaded from its maker's device and is
 * asked for again, less often as time goes by, until it comes; and once more when the note is synced.
 */
export function AssetThumbnail({
  fileName,
  onTap,
  label,
  fit = 'cover',
  pendingUpload,
}: {
  fileName: string;
  onTap?: () => void;
  /** What a tap does, for screen readers; showing the picture unless given. Without `onTap`: what the picture is. */
  label?: string;
  /** 'contain' shows the whole picture (a logo), 'cover' fills the tile. */
  fit?: 'cover' | 'contain';
  /** The note's files are still on their way to the cloud, from the device of `by` (a name, when known). */
  pendingUpload?: { by?: string };
}) {
  const l = useL10n();
  const cache = useLookup(ThumbnailCacheKey);
  const [thumbnail, setThumbnail] = useState<{ name: string; result: Thumbnail; url?: string } | undefined>();
  const waiting = pendingUpload !== undefined;
  // counts the tries while the file is on its way: each new one asks the cache again
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    let url: string | undefined;
    cache.thumbnail(fileName).then(
      (result) => {
        if (!current) return;
        url = result.kind === 'ready' ? pictureUrl(result.bytes) : undefined;
        setThumbnail({ name: fileName, result, url });
      },
      (error: unknown) => {
        // a failure that is not waited out: the tile says so rather than spinning on
        log(`thumbnail of ${fileName} failed: ${String(error)}`);
        if (current) setThumbnail({ name: fileName, result: { kind: 'undecodable' } });
      },
    );
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [cache, fileName, waiting, attempt]);

  const shown = thumbnail?.name === fileName ? thumbnail : undefined;
  const result = shown?.result;
  const url = shown?.url;
  const [broken, setBroken] = useState<string | undefined>();
  const uploading = waiting && result?.kind === 'missing';

  useEffect(() => {
    if (!uploading) return;
    const timer = setTimeout(
      () => setAttempt((n) => n + 1),
      Math.min(UPLOAD_POLL_FIRST_MS * 2 ** attempt, UPLOAD_POLL_LONGEST_MS),
    );
    return () => clearTimeout(timer);
  }, [uploading, attempt, result]);

  const frame = {
    width: '100%',
    height: '100%',
    minWidth: 48,
    minHeight: 48,
    position: 'relative',
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 0.5,
    bgcolor: 'action.hover',
    borderRadius: 1,
  } as const;

  if (result?.kind === 'missing' || result?.kind === 'undecodable' || (url !== undefined && broken === url)) {
    const missing = result?.kind === 'missing';
    const Icon = uploading ? CloudUploadOutlined : missing ? ImageNotSupportedOutlined : BrokenImageOutlined;
    const by = pendingUpload?.by;
    const text = uploading
      ? by === undefined
        ? l.pictureUploadingElsewhere
        : l.pictureUploadingFrom(by)
      : missing
        ? l.pictureMissing
        : l.pictureUnreadable;
    return (
      <Box
        data-testid="asset_thumbnail"
        data-state={uploading ? 'uploading' : missing ? 'missing' : 'undecodable'}
        role="img"
        aria-label={text}
        title={text}
        sx={{ ...frame, color: 'text.secondary', p: 0.5, textAlign: 'center', containerType: 'inline-size' }}
      >
        <Icon />
        {/* a tile too small for the sentence shows the sign alone rather than half the sentence; the
            label keeps the whole of it */}
        <Typography
          variant="caption"
          sx={{
            lineHeight: 1.2,
            overflow: 'hidden',
            maxHeight: '3.6em',
            '@container (max-width: 89px)': { display: 'none' },
          }}
        >
          {text}
        </Typography>
        {/* but a picture on its way says so in a word: it will come, unlike a missing one */}
        {uploading && (
          <Typography
            variant="caption"
            sx={{
              lineHeight: 1.2,
              fontSize: '0.6875rem',
              whiteSpace: 'nowrap',
              display: 'none',
              '@container (max-width: 89px)': { display: 'block' },
            }}
          >
            {l.pictureUploadingShort}
          </Typography>
        )}
      </Box>
    );
  }
  if (url === undefined) {
    return (
      <Box data-testid="asset_thumbnail" data-state="loading" sx={frame}>
        <CircularProgress size={32} />
      </Box>
    );
  }
  const picture = (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      onError={() => setBroken(url)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
    />
  );
  // a picture only to look at is no button: inside a label it would take the label from its control
  if (onTap === undefined) {
    return (
      <Box data-testid="asset_thumbnail" data-state="ready" role="img" aria-label={label} sx={frame}>
        {picture}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid="asset_thumbnail"
      data-state="ready"
      aria-label={label ?? l.pictureShow}
      onClick={onTap}
      sx={frame}
    >
      {picture}
    </ButtonBase>
  );
}
