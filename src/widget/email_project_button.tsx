import Email from '@mui/icons-material/Email';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { useLookup } from '../bloc/provider';
import { AppEnvironmentKey, FileSystemKey, MailComposerKey } from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import { useL10n } from '../l10n';
import type { Project } from '../model';
import { BackWhileBusy } from './history_overlays';
import { Loading } from './loading';
import { useNoticeBar } from './notice_bar';

/** The archive is made and zipped only when asked for: none of it belongs on the first screen. */
const loadEmail = () => import('../helper/email');

/**
 * Sends the project by e-mail. While its files are packed a progress dialog counts them, since a
 * project with many pictures takes a while; what the mail program answers shows at the bottom.
 */
export function EmailProjectButton({ project }: { project: Project }) {
  const l = useL10n();
  const files = useLookup(FileSystemKey);
  const storage = useLookup(LocalFileStorage);
  const mail = useLookup(MailComposerKey);
  const { locale } = useLookup(AppEnvironmentKey);
  const [packing, setPacking] = useState<{ done: number; total: number }>();
  const [sending, setSending] = useState(false);
  const notice = useNoticeBar('notice_email');

  const send = async () => {
    setSending(true);
    try {
      const { sendEmail } = await loadEmail();
      await sendEmail(project, {
        l10n: l,
        locale,
        files,
        storage,
        mail,
        showMessage: notice.show,
        // the dialog goes once the last file is in, before the mail program opens
        onProgress: (done, total) => setPacking(done < total ? { done, total } : undefined),
      });
    } finally {
      setPacking(undefined);
      setSending(false);
    }
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l.email}
        title={l.email}
        data-testid="project_email"
        disabled={sending}
        onClick={() => void send()}
      >
        <Email />
      </IconButton>
      <Dialog open={packing !== undefined} data-testid="project_email_progress">
        {/* Back neither stops the packing nor leaves the page from under it */}
        {packing && <BackWhileBusy />}
        <Loading text="Loading" />
        {packing && (
          <LinearProgress
            variant="determinate"
            value={(100 * packing.done) / Math.max(packing.total, 1)}
            aria-label={`${packing.done} / ${packing.total}`}
            data-testid="project_email_count"
            sx={{ mx: 3, mb: 3, minWidth: 200 }}
          />
        )}
      </Dialog>
      {notice.view}
    </>
  );
}
