/*
 * Offers the project list's sort criteria in a menu and sends the choice to FilteredProjectsBloc.
 * The bloc holds the active sort as a string key; activeSortOf splits it into criterion and
 * direction for display, and sortKeyFor builds the next key from the chosen criterion and the
 * current key. The component itself remembers just where the menu is anchored, so the check mark
 * and arrow change when the bloc's state does, not on the click.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import Sort from '@mui/icons-material/Sort';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { FilteredProjectsBloc, FilteredProjectsLoaded, SortFilter } from '../bloc/projects_filtered_bloc';
import { useBloc, useBlocState } from '../bloc/provider';
import { useL10n, type AppLocalizations } from '../l10n';
import { HistoryMenu, MENU_ITEM_HEIGHT } from './history_overlays';
import { activeSortOf, sortKeyFor, type SortCriterion, type SortDirection } from './project_grouping';

/** The direction in the criterion's own words: times run newest or oldest first, names A to Z or back. */
function directionText(l: AppLocalizations, criterion: SortCriterion, direction: SortDirection): string {
  // Ascending means A to Z for the customer and oldest first for the project and note criteria,
  // which both sort by time.
  if (criterion === 'customer') return direction === 'ascending' ? l.sortAToZ : l.sortZToA;
  return direction === 'ascending' ? l.sortOldestFirst : l.sortNewestFirst;
}

/**
 * The sort button of the project list and its menu of criteria. The active criterion is checked,
 * with its direction as an arrow and in words; choosing it again turns the direction round.
 */
export function SortMenu() {
  const l = useL10n();
  const filtered = useBloc(FilteredProjectsBloc);
  const activeSort = useBlocState(filtered, (state) =>
    state instanceof FilteredProjectsLoaded ? state.activeSort : '',
  );
  const active = activeSortOf(activeSort);
  // Doubles as the open flag: the button's element while the menu is shown, null while it is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The array's order is the order in the menu. The first element of each pair is the criterion
  // handed to sortKeyFor, the second its visible title.
  const entries: [SortCriterion, string][] = [
    ['project', l.projectCreation],
    ['customer', l.customer],
    ['note', l.noteLatest],
  ];
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l.sort}
        aria-haspopup="menu"
        data-testid="sort_menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <Sort />
      </IconButton>
      <HistoryMenu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { 'aria-label': l.sort } }}
      >
        {entries.map(([criterion, title]) => {
          // Undefined unless this row is the active criterion, and the row's check, arrow, second
          // line and selected state all hang on it. With customer active and descending, that row
          // shows the down arrow and the Z to A text, while the other two show their titles alone.
          const direction = active?.criterion === criterion ? active.direction : undefined;
          // Also falls to the down arrow when there is no direction, which has no effect because
          // the arrow is drawn only with one.
          const Arrow = direction === 'ascending' ? ArrowUpward : ArrowDownward;
          return (
            <MenuItem
              key={criterion}
              data-testid={`sort_${criterion}`}
              data-direction={direction}
              selected={direction !== undefined}
              aria-current={direction !== undefined ? 'true' : undefined}
              sx={MENU_ITEM_HEIGHT}
              onClick={() => {
                setAnchor(null);
                // The current key goes along so that choosing the active criterion again can
                // reverse its direction.
                filtered.add(new SortFilter(sortKeyFor(criterion, activeSort)));
              }}
            >
              <ListItemIcon>{direction && <Check fontSize="small" />}</ListItemIcon>
              <ListItemText
                primary={title}
                secondary={direction && directionText(l, criterion, direction)}
                sx={{ my: 0 }}
              />
              {direction && <Arrow fontSize="small" color="primary" sx={{ ml: 2 }} aria-hidden />}
            </MenuItem>
          );
        })}
      </HistoryMenu>
    </>
  );
}
