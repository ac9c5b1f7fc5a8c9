import Typography from '@mui/material/Typography';
import { useL10n } from '../l10n';
import { TitledPage } from '../widget/titled_page';

/** The calendar, with `date` ("yyyy-MM-dd") as the selected day when given; for now its title bar. */
export function CalendarScreen({ date }: { date?: string }) {
  const l = useL10n();
  return (
    <TitledPage title={l.calendar} testId="calendar_screen">
      {date !== undefined && <Typography data-testid="calendar_selected_date">{date}</Typography>}
    </TitledPage>
  );
}
