import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useL10n } from '../l10n';

export interface AssignToProps {
  /** The colleagues offered, in the order shown. */
  colleagues: readonly { id: string; name: string }[];
  /** The id of the colleague responsible; undefined or empty for no one. */
  chosen: string | undefined;
  /** Receives the colleague tapped, or undefined for no one. */
  onChange: (id: string | undefined) => void;
}

/**
 * One chip per colleague and one for no one; the responsible colleague's chip is selected. A task
 * handed to the wrong colleague can be handed back to no one, so it shows again on every list.
 */
export function AssignTo({ colleagues, chosen, onChange }: AssignToProps) {
  const l = useL10n();
  const chips = [
    ...colleagues.map(({ id, name }) => ({ key: `member:${id}`, id: id as string | undefined, label: name })),
    { key: 'nobody', id: undefined, label: l.responsibleNobody },
  ];
  return (
    // chips are 48 high: 8 between them keeps a finger on one
    <Box
      role="radiogroup"
      aria-label={l.responsible}
      data-testid="input_note_assign"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {chips.map(({ key, id, label }) => {
        // a colleague who is no member any more leaves no chip selected
        const selected = id === undefined ? !chosen : chosen === id;
        return (
          <Chip
            key={key}
            label={label}
            role="radio"
            aria-checked={selected}
            data-testid={id === undefined ? 'input_note_assign_nobody' : `input_note_assign_${id}`}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChange(id)}
          />
        );
      })}
    </Box>
  );
}
