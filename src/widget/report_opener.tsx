import Dialog from '@mui/material/Dialog';
import { useRef, useState, type ReactNode } from 'react';
import { useSetting } from '../bloc/hooks';
import { useLookup } from '../bloc/provider';
import {
  AppEnvironmentKey,
  FileSystemKey,
  FileViewerKey,
  PictureScalerKey,
  ReportFontsKey,
  ShareKey,
} from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import type { ReportContext } from '../helper/report_pdf_widgets';
import { useL10n } from '../l10n';
import { log } from '../platform/log';
import { Loading } from './loading';
import { BackWhileBusy } from './history_overlays';
import { useNoticeBar } from './notice_bar';

/** pdfmake and the report code come only when a report is made: none of it belongs on the first screen. */
const loadReports = async () => ({
  ...(await import('../helper/report_pdf')),
  ...(await import('../helper/report_pdf_widgets')),
});

/** The report functions, once loaded. */
export type Reports = Awaited<ReturnType<typeof loadReports>>;

export interface ReportJob {
  /** What the log calls the report. */
  name: string;
  /** Writes the report and answers its path; an empty path is a report that could not be made. */
  make: (reports: Reports, context: ReportContext) => Promise<string>;
  /** The text the share sheet is given with the file. */
  shareText: string;
}

/**
 * What became of a report: shown or shared (or the viewer and the share sheet failed, which is not
 * the user's to solve), refused for its length, not made, or not started while another was made.
 */
export type ReportOutcome = 'opened' | 'tooLong' | 'failed' | 'busy';

/**
 * Makes a report behind a progress dialog that a tap outside does not close, opens it in an
 * outside viewer, and offers it to the share sheet where none shows it. A logo left out because it
 * cannot be read is said once the report is open; the caller decides what a failure says, from
 * the outcome.
 */
export function useReportOpener(): { open: (job: ReportJob) => Promise<ReportOutcome>; view: ReactNode } {
  const l = useL10n();
  const setting = useSetting((current) => current);
  const { locale } = useLookup(AppEnvironmentKey);
  const storage = useLookup(LocalFileStorage);
  const files = useLookup(FileSystemKey);
  const fonts = useLookup(ReportFontsKey);
  const scaler = useLookup(PictureScalerKey);
  const viewer = useLookup(FileViewerKey);
  const share = useLookup(ShareKey);
  const [making, setMaking] = useState(false);
  const logoNotice = useNoticeBar('notice_report_logo');
  // a second tap before the dialog is drawn must not start a second report
  const busy = useRef(false);

  const open = async (job: ReportJob): Promise<ReportOutcome> => {
    if (busy.current) return 'busy';
    busy.current = true;
    setMaking(true);
    try {
      let path: string;
      let reports: Reports | undefined;
      let logoLeftOut = false;
      try {
        reports = await loadReports();
        const context: ReportContext = {
          l10n: l,
          setting,
          deviceLocale: locale,
          storage,
          files,
          fonts,
          shrinkPicture: reports.printShrinker(scaler),
          onLogoLeftOut: () => {
            logoLeftOut = true;
          },
        };
        path = await job.make(reports, context);
      } catch (error) {
        // the report code that could not be loaded (offline, before it was cached) is a report not made
        log(`The ${job.name} report: ${String(error)}`);
        return reports !== undefined && error instanceof reports.ReportTooLongError ? 'tooLong' : 'failed';
      }
      // an empty path is a report that could not be made: there is nothing to open or share
      if (path === '') return 'failed';
      try {
        if ((await viewer.open(path)) !== 'done') await share.shareFiles([path], { text: job.shareText });
      } finally {
        if (logoLeftOut) logoNotice.show(l.reportLogoLeftOut);
      }
      return 'opened';
    } catch (error) {
      // the viewer's and the share sheet's failures are not the user's to solve
      log(`Opening the ${job.name} report: ${String(error)}`);
      return 'opened';
    } finally {
      busy.current = false;
      setMaking(false);
    }
  };

  const view = (
    <>
      <Dialog open={making} data-testid="report_progress">
        {making && <BackWhileBusy />}
        <Loading text="Loading" />
      </Dialog>
      {logoNotice.view}
    </>
  );
  return { open, view };
}
