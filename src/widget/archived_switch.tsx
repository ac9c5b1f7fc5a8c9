/*
 * Draws a switch that keeps no state of its own: its position comes from `value`, and a flip only
 * adds a FilterUpdated event to the bloc. On asks for ProjectFilter.all, off for
 * ProjectFilter.active, and the knob moves once the parent passes the new `value` down.
 */
import { ProjectFilter } from '../model';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import { FilteredProjectsBloc, FilterUpdated } from '../bloc/projects_filtered_bloc';
import { useBloc } from '../bloc/provider';
import { useL10n } from '../l10n';

/** Shows or hides the completed projects of the list. */
export function ArchivedSwitch({ value }: { value: boolean }) {
  const l = useL10n();
  const filtered = useBloc(FilteredProjectsBloc);
  return (
    <Stack direction="row" sx={{ justifyContent: 'center', py: 1 }}>
      <FormControlLabel
        control={
          <Switch
            checked={value}
            slotProps={{ input: { 'data-testid': 'archivedSwitch' } as object }}
            onChange={(_event, checked) =>
              filtered.add(new FilterUpdated(checked ? ProjectFilter.all : ProjectFilter.active, ''))
            }
          />
        }
        label={l.closedProjectsShow}
      />
    </Stack>
  );
}
