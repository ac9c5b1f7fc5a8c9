import Snackbar from '@mui/material/Snackbar';
import { useCallback, useSyncExternalStore } from 'react';
import { useLookup } from '../bloc/provider';
import { LocalNotificationsManager, type ReminderRefusal } from '../helper/local_notice_service';
import { useL10n } from '../l10n';
import { ABOVE_BOTTOM_BAR } from './notice_bar';

/**
 * Whether reminders cannot be shown and the user has not been told yet, and the function that marks
 * it told. For a page that says it itself; the shell already shows `ReminderPermissionNotice`.
 */
export function useReminderRefusal(): [ReminderRefusal | undefined, () => void] {
  const reminders = useLookup(LocalNotificationsManager);
  const refusal = useSyncExternalStore(
    useCallback((listener: () => void) => reminders.subscribe(listener), [reminders]),
    () => reminders.refusal,
  );
  return [refusal, useCallback(() => reminders.refusalTold(), [reminders])];
}

/**
 * Says once per run of the app that reminders will not appear. It sits in the shell, not in the
 * note editor: the editor closes as soon as the note is saved, and the notice must outlive it.
 */
export function ReminderPermissionNotice() {
  const l = useL10n();
  const [refusal, told] = useReminderRefusal();
  return (
    <Snackbar
      open={refusal !== undefined}
      autoHideDuration={10000}
      onClose={(_, reason) => reason !== 'clickaway' && told()}
      message={refusal === 'unsupported' ? l.appointmentNotificationsUnsupported : l.appointmentNotificationsDenied}
      data-testid="notice_remindersNotShown"
      sx={ABOVE_BOTTOM_BAR}
      // a long line is hard to read: on wide screens the text wraps instead
      slotProps={{ content: { sx: { maxWidth: { sm: 568 } } } }}
    />
  );
}
