import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';

/** A message at the bottom of the page for a few seconds; `show` puts one up, `view` is what to draw. */
export function useNoticeBar(testId: string): { show: (text: string) => void; view: ReactNode } {
  // the text stays while the bar slides away
  const [notice, setNotice] = useState({ text: '', open: false });
  const view = (
    <Snackbar
      open={notice.open}
      autoHideDuration={6000}
      onClose={(_, reason) => reason !== 'clickaway' && setNotice((current) => ({ ...current, open: false }))}
      message={notice.text}
      data-testid={testId}
    />
  );
  return { show: (text) => setNotice({ text, open: true }), view };
}
