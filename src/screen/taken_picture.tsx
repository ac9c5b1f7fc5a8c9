/*
 * Shows one taken photo in the camera's frame, with three buttons below it that hand the user's
 * choice back to the caller. The component keeps no state: the picture and what each button does
 * come in as props. The one thing it owns is an object URL, which an effect makes from the
 * picture's bytes, puts on the image element through a ref and releases again.
 */
import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { useL10n } from '../l10n';
import type { PickedPicture } from '../platform/gallery/index-types';
import { pictureUrl } from '../widget/picture_bytes';
import { SentenceCase } from '../widget/sentence_case';
import { TAP_SIZE } from '../widget/theme';

/** The frame of the camera's picture, live or taken: on black, inside a grey line. */
export const CAMERA_FRAME = {
  position: 'relative',
  flex: 1,
  minHeight: 200,
  m: 1,
  p: '1px',
  border: 3,
  borderColor: 'grey.500',
  bgcolor: 'common.black',
} as const;

/**
 * A photo just taken, shown where the camera's picture was, with what can be done with it: take
 * it anew, draw on it, or use it as it is.
 */
export function TakenPicture({
  picture,
  onRetake,
  onEdit,
  onUse,
}: {
  picture: PickedPicture;
  onRetake: () => void;
  onEdit: () => void;
  onUse: () => void;
}) {
  const l = useL10n();
  const image = useRef<HTMLImageElement>(null);
  // The source is set here and not in the JSX because each URL holds its bytes in memory until it
  // is revoked, and an effect has a cleanup to pair with it. A URL made while rendering would be
  // left behind by every render.
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    const url = pictureUrl(picture.bytes);
    element.src = url;
    // Runs before the effect handles another picture and on unmount. The effect compares `picture`
    // by identity, so a new photo needs a new object: bytes changed in place would not be shown.
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  return (
    <>
      <Box sx={CAMERA_FRAME}>
        <Box
          component="img"
          ref={image}
          alt={l.cameraTakenPicture}
          data-testid="take_picture_taken"
          sx={{
            position: 'absolute',
            inset: '1px',
            width: 'calc(100% - 2px)',
            height: 'calc(100% - 2px)',
            objectFit: 'contain',
          }}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          pb: 'calc(8px + var(--app-inset-bottom, 0px))',
        }}
      >
        <Button
          variant="outlined"
          startIcon={<Replay />}
          data-testid="take_picture_retake"
          onClick={onRetake}
          sx={{ minHeight: TAP_SIZE }}
        >
          <SentenceCase>{l.cameraRetake}</SentenceCase>
        </Button>
        <Button
          variant="outlined"
          startIcon={<Edit />}
          data-testid="take_picture_edit_again"
          onClick={onEdit}
          sx={{ minHeight: TAP_SIZE }}
        >
          <SentenceCase>{l.pictureEdit}</SentenceCase>
        </Button>
        <Button
          variant="contained"
          startIcon={<Check />}
          data-testid="take_picture_use"
          onClick={onUse}
          sx={{ minHeight: TAP_SIZE }}
        >
          <SentenceCase>{l.cameraUsePicture}</SentenceCase>
        </Button>
      </Box>
    </>
  );
}
