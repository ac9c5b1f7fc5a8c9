import AccessTime from '@mui/icons-material/AccessTime';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n';
import type { Project } from '../model';
import { FooterAction } from './footer_action';
import { useNoticeBar } from './notice_bar';
import { useReportOpener } from './report_opener';

export type ReportKind = 'project' | 'projectTime';

/**
 * The project's report by the shared opener; a report refused for its length, or one that could
 * not be made, is said at the bottom, and the page stays usable either way.
 */
function useProjectReport(): { open: (project: Project, kind: ReportKind) => Promise<void>; view: ReactNode } {
  const l = useL10n();
  const opener = useReportOpener();
  const notice = useNoticeBar('notice_report');
  const open = async (project: Project, kind: ReportKind) => {
    const outcome = await opener.open({
      name: kind,
      shareText: l.projectReport,
      make: (reports, context) =>
        kind === 'projectTime'
          ? reports.genProjectTimeReportPdfFile(context, project)
          : reports.genProjectReportPdfFile(context, project),
    });
    if (outcome === 'tooLong') notice.show(l.reportTooManyPages);
    else if (outcome === 'failed') notice.show(l.reportFailed);
  };
  const view = (
    <>
      {opener.view}
      {notice.view}
    </>
  );
  return { open, view };
}

/** The title bar's button for the project report. */
export function ProjectPdfButton({ project }: { project: Project }) {
  const l = useL10n();
  const { open, view } = useProjectReport();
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
  const { open, view } = useProjectReport();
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
