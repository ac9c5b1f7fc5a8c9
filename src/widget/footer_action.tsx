/*
 * Draws a footer entry as one button, so that a tap on the icon, the text or the space between
 * them calls the same `onTap`.
 */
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
 * Shared by both lines; the subtitle overrides just the size. The line height has no unit, so it
 * shrinks along: 0.6875 × 1.33 gives about 0.91rem.
 */
const label = { fontSize: '0.75rem', fontWeight: 500, lineHeight: 1.33 };

/** An icon and a label (with an optional second line), tappable as a whole. */
export function FooterAction({ text, icon: Icon, subtitle, onTap }: FooterActionProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center', textAlign: 'start', borderRadius: 1 }}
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
        <Typography sx={label}>{text}</Typography>
        {subtitle !== undefined && <Typography sx={{ ...label, fontSize: '0.6875rem' }}>{subtitle}</Typography>}
      </Box>
    </ButtonBase>
  );
}
