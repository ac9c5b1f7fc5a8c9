import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';

/** A message at the bottom of the page for a few seconds; `show` puts one up, `view` is what to draw. */
export function useNoticeBar(testId: string): { show: (text: string) => void; view: ReactNode } {
  // the text stays while the bar slides away; a new notice replaces the one shown, even one of the same text
  const [notice, setNotice] = useState({ text: '', open: false, serial: 0 });
  const view = (
    <Snackbar
      key={notice.serial}
      open={notice.open}
      autoHideDuration={6000}
      onClose={(_, reason) => reason !== 'clickaway' && setNotice((current) => ({ ...current, open: false }))}
      message={notice.text}
      data-testid={testId}
    />
  );
  return { show: (text) => setNotice((current) => ({ text, open: true, serial: current.serial + 1 })), view };
}
