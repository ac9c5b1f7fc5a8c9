import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export interface FooterActionProps {
  text: string;
  icon: SvgIconComponent;
  /**
   * Left out only when undefined: an empty string still draws a second, empty line.
   */
  subtitle?: string;
  onTap: () => void;
}

/**
 * An icon and a label (with an optional second line), tappable as a whole: a finger's height, and
 * its words as large as the page's text, to be read at arm's length.
 */
export function FooterAction({ text, icon: Icon, subtitle, onTap }: FooterActionProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'start',
        borderRadius: 1,
        minHeight: 48,
        '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main' },
      }}
    >
      <Icon sx={{ fontSize: 32, color: 'text.primary' }} />
      <Box
        sx={{
          ml: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
        }}
      >
        <Typography variant="body1" sx={{ fontWeight: 500 }}>
          {text}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
