import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Menu, { type MenuProps } from '@mui/material/Menu';
import { useState } from 'react';
import { useHistoryEntry } from './navigator';

/** A dialog that owns a history entry while open: Back closes it as Escape or a tap outside does. */
export function HistoryDialog({ open, onClose, ...props }: Omit<DialogProps, 'onClose'> & { onClose: () => void }) {
  useHistoryEntry(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...props} />;
}

/** A menu entry a thumb can hit: MUI makes entries smaller from 600 px on, where tablets are touched too. */
export const MENU_ITEM_HEIGHT = { minHeight: { xs: 48, sm: 48 } } as const;

/** A menu that owns a history entry while open: Back closes it as Escape or a tap outside does. */
export function HistoryMenu({ open, onClose, ...props }: Omit<MenuProps, 'onClose'> & { onClose: () => void }) {
  useHistoryEntry(open, onClose);
  return <Menu open={open} onClose={() => onClose()} {...props} />;
}

/**
 * Holds a history entry for as long as it is shown and takes a new one each time Back takes it: for
 * work that cannot be stopped half way, so Back must not move the page from under its dialog.
 */
export function BackWhileBusy() {
  const [taken, setTaken] = useState(0);
  return <BackEntry key={taken} onTaken={() => setTaken((count) => count + 1)} />;
}

function BackEntry({ onTaken }: { onTaken: () => void }) {
  useHistoryEntry(true, onTaken);
  return null;
}
