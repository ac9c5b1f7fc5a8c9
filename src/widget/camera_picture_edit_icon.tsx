import EditIcon from '@mui/icons-material/Edit';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';

/** The mark of the take-and-edit control: a camera and a pencil side by side, overlapping in the middle. */
export function CameraPictureEditIcon() {
  return (
    <Box
      aria-hidden
      data-testid="camera_picture_edit_icon"
      sx={{ width: 51, height: 30, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 40.8,
          height: 24,
          '& > svg': { position: 'absolute', top: '50%', transform: 'translateY(-50%)' },
        }}
      >
        <PhotoCameraIcon sx={{ left: 0 }} />
        <EditIcon sx={{ right: 0 }} />
      </Box>
    </Box>
  );
}
