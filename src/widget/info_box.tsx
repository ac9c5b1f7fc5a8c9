import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export interface InfoBoxProps {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  onTap: () => void;
}

/** A large icon with a title and a subtitle, all of it one tappable area (an empty list's hint, for one). */
export function InfoBox({ title, subtitle, icon: Icon, onTap }: InfoBoxProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          p: '25px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          borderRadius: 1,
        }}
      >
        <Icon color="primary" sx={{ fontSize: 60 }} />
        <Typography>{title}</Typography>
        <Typography>{subtitle}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** Builds an info box, for callers that make views with a function. */
export const infoBox = (props: InfoBoxProps) => <InfoBox {...props} />;
