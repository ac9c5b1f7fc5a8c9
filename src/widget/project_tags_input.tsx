import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormHelperText from '@mui/material/FormHelperText';
import { useL10n } from '../l10n';

export interface ProjectTagsInputProps {
  /** The keywords offered, in the order shown. */
  tags: readonly string[];
  /** The keywords chosen; those not offered are kept but not shown. */
  selected: readonly string[];
  onChange: (selected: string[]) => void;
}

/** The chosen keywords after a tap on `tag`: removed when chosen, otherwise added at the end. */
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return selected.includes(tag) ? selected.filter((chosen) => chosen !== tag) : [...selected, tag];
}

/** Keywords are stored joined by commas: one with a comma in it would come back as two. */
export function canStoreKeyword(tag: string): boolean {
  return !tag.includes(',');
}

/**
 * One chip per offered keyword; tapping a chip adds the keyword at the end or removes it. A
 * keyword that cannot be stored is offered disabled, with a hint why.
 */
export function ProjectTagsInput({ tags, selected, onChange }: ProjectTagsInputProps) {
  const l = useL10n();
  const toggle = (tag: string) => onChange(toggleTag(selected, tag));
  const refused = tags.some((tag) => !canStoreKeyword(tag));
  return (
    <>
      {/* chips are 48 high: 8 between them keeps a finger on one */}
      <Box data-testid="projectTagsInput" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {tags.map((tag, i) => {
          const chosen = selected.includes(tag);
          return (
            <Chip
              // a keyword list may name the same keyword twice
              key={`${i}:${tag}`}
              label={tag}
              role="checkbox"
              aria-checked={chosen}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              disabled={!chosen && !canStoreKeyword(tag)}
              onClick={() => toggle(tag)}
            />
          );
        })}
      </Box>
      {refused && <FormHelperText data-testid="projectTagsInput_comma">{l.keywordNoComma}</FormHelperText>}
    </>
  );
}
