/*
 * Shows two links whose texts open in dialogs above the page instead of on a route of their own. A
 * link sets the one piece of state, which opens the matching dialog, and closing either clears it.
 * Both dialogs share one frame, and the privacy dialog is exported so that it can also be opened
 * without the links.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import { useId, useState, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { SENTENCE_CASE } from './theme';
import { About } from './about';
import { HistoryDialog } from './history_overlays';
import { PrivacyWidget } from './privacy_widget';

/** A scrollable dialog with a title, some content and one close button. */
function InfoDialog({
  open,
  title,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  /**
   * Serves the close button and the dialog's own dismissal alike; the caller must answer by
   * setting `open` to false.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  const l = useL10n();
  // Generated, not fixed: `FooterLinks` renders two of these dialogs side by side, and each must
  // be labelled by its own title.
  const titleId = useId();
  return (
    <HistoryDialog open={open} onClose={onClose} scroll="paper" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l.close}</Button>
      </DialogActions>
    </HistoryDialog>
  );
}

/** The privacy policy as a dialog; the cloud text, which covers everything the app can do. */
export function PrivacyDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l = useL10n();
  return (
    <InfoDialog open={open} title={l.privacyPolicy} onClose={onClose}>
      <PrivacyWidget cloud />
    </InfoDialog>
  );
}

/** The privacy policy and imprint links under the start and login pages, each opening its dialog. */
export function FooterLinks() {
  const l = useL10n();
  // A single value instead of two flags, so both dialogs can never be open at once; undefined
  // means neither is.
  const [open, setOpen] = useState<'privacy' | 'imprint'>();
  const close = () => setOpen(undefined);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Link
        component="button"
        underline="hover"
        sx={{ p: '20px', ...SENTENCE_CASE }}
        onClick={() => setOpen('privacy')}
      >
        {l.privacyPolicy}
      </Link>
      <Link
        component="button"
        underline="hover"
        sx={{ p: '20px', ...SENTENCE_CASE }}
        onClick={() => setOpen('imprint')}
      >
        {l.imprint}
      </Link>
      <PrivacyDialog open={open === 'privacy'} onClose={close} />
      <InfoDialog open={open === 'imprint'} title={l.imprint} onClose={close}>
        <About />
      </InfoDialog>
    </Box>
  );
}
