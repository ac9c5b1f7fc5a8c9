import AccessTime from '@mui/icons-material/AccessTime';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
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
import { useL10n } from '../l10n';
import type { Project } from '../model';
import { log } from '../platform/log';
import { FooterAction } from './footer_action';
import { Loading } from './loading';
import { useNoticeBar } from './notice_bar';

/** pdfmake and the report code come only when a report is made: none of it belongs on the first screen. */
const loadReports = async () => ({
  ...(await import('../helper/report_pdf')),
  ...(await import('../helper/report_pdf_widgets')),
});

export type ReportKind = 'project' | 'projectTime';

/**
 * Makes a report of the project behind a progress dialog that cannot be dismissed, opens it in an
 * outside viewer, and offers it to the share sheet where none shows it. A report refused for its
 * length, or one that could not be made, is said at the bottom; the page stays usable either way.
 */
function useReportOpener(): { open: (project: Project, kind: ReportKind) => Promise<void>; view: ReactNode } {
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
  const notice = useNoticeBar('notice_report');

  const open = async (project: Project, kind: ReportKind) => {
    if (making) return;
    setMaking(true);
    try {
      const reports = await loadReports();
      const context = {
        l10n: l,
        setting,
        deviceLocale: locale,
        storage,
        files,
        fonts,
        shrinkPicture: reports.printShrinker(scaler),
      };
      let path: string;
      try {
        path =
          kind === 'projectTime'
            ? await reports.genProjectTimeReportPdfFile(context, project)
            : await reports.genProjectReportPdfFile(context, project);
      } catch (error) {
        log(`The ${kind} report: ${String(error)}`);
        notice.show(error instanceof reports.ReportTooLongError ? l.reportTooManyPages : l.reportFailed);
        return;
      }
      // an empty path is a report that could not be made: there is nothing to open or share
      if (path === '') {
        notice.show(l.reportFailed);
        return;
      }
      if ((await viewer.open(path)) === 'done') return;
      await share.shareFiles([path], { text: l.projectReport });
    } catch (error) {
      // the viewer's and the share sheet's failures are not the user's to solve
      log(`Opening the ${kind} report: ${String(error)}`);
    } finally {
      setMaking(false);
    }
  };

  const view = (
    <>
      <Dialog open={making} data-testid="report_progress">
        <Loading text="Loading" />
      </Dialog>
      {notice.view}
    </>
  );
  return { open, view };
}

/** The title bar's button for the project report. */
export function ProjectPdfButton({ project }: { project: Project }) {
  const l = useL10n();
  const { open, view } = useReportOpener();
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l.projectReport}
        title={l.projectReport}
        data-testid="project_pdf"
        onClick={() => void open(project, 'project')}
      >
        <PictureAsPdf />
      </IconButton>
      {view}
    </>
  );
}

/** The working-time entry below the notes: the project's time report as a PDF. */
export function WorkingTimeAction({ project }: { project: Project }) {
  const l = useL10n();
  const { open, view } = useReportOpener();
  return (
    <>
      <FooterAction
        text={l.workingtime}
        icon={AccessTime}
        subtitle={l.workingtimeExportPdf}
        onTap={() => void open(project, 'projectTime')}
      />
      {view}
    </>
  );
}
