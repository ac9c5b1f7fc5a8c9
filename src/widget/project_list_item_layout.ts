// How a project row looks, and how tall it is before it is measured: the two follow the same lines.
import { lightGreen } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import type { Project } from '../model';
import { rowFacts } from './project_grouping';
import { INSET, SENTENCE_CASE } from './theme';

/** The part of the row's width the action pane covers. */
export const PANE = 0.5;
// above and below the contents; the counters' line keeps a little room when it is empty
const ROW_PADDING = 10;
const COUNTERS_MIN_HEIGHT = 4;
// a row with a name only is still an easy target for a gloved finger
const ROW_MIN_HEIGHT = 56;
// one line of each part: body1 (name), body2 (description, customer), the time and the counters
const NAME_LINE = 24;
const TEXT_LINE = 20;
const TIME_LINE = 24;
const COUNTERS_LINE = 24;

const rowHeights = new WeakMap<Project, number>();

/**
 * How tall the row of a project is when each part fits on one line, before it is measured. Cached:
 * a list of thousands asks for every row whenever its layout changes, and projects never change.
 */
export function estimateRowHeight(project: Project): number {
  let height = rowHeights.get(project);
  if (height === undefined) {
    const facts = rowFacts(project);
    // an empty text takes no line
    height = Math.max(
      ROW_MIN_HEIGHT,
      2 * ROW_PADDING +
        (project.name !== '' || facts.hasAppointment ? NAME_LINE : 0) +
        (project.description !== '' ? TEXT_LINE : 0) +
        (project.customer !== '' ? TEXT_LINE : 0) +
        (facts.time > 0 ? TIME_LINE : 0) +
        (facts.pictures > 0 || facts.otherNotes > 0 ? COUNTERS_LINE : COUNTERS_MIN_HEIGHT),
    );
    rowHeights.set(project, height);
  }
  return height;
}

/**
 * The row's looks: one styled element per row, its parts styled by class. A virtual list draws
 * rows as they scroll into view, and each element styled on its own costs a style computation
 * on every draw.
 */
export const RowRoot = styled('div')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  return {
    position: 'relative',
    overflow: 'hidden',
    '& .row-content': {
      position: 'relative',
      // above the action pane, which it uncovers as it slides
      zIndex: 1,
      display: 'flex',
      width: '100%',
      backgroundColor: palette.background.paper,
      // vertical moves scroll the list, horizontal ones slide the row
      touchAction: 'pan-y',
    },
    // inside the row: the list's pane would cut a ring outside it
    '& .row-content.Mui-focusVisible': { outline: `2px solid ${palette.primary.main}`, outlineOffset: -2 },
    '& .row-body': {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      justifyContent: 'center',
      textAlign: 'start',
      width: '100%',
      minWidth: 0,
      minHeight: ROW_MIN_HEIGHT,
      // the text starts where the group headings do, clear of a notch beside the screen
      padding: `${ROW_PADDING}px max(16px, ${INSET.right}) ${ROW_PADDING}px max(16px, ${INSET.left})`,
    },
    // the name leads; what it is and for whom follow in the quieter colour
    '& .row-name': {
      ...theme.typography.body1,
      fontWeight: theme.typography.fontWeightMedium,
      color: palette.text.primary,
      display: 'flex',
      alignItems: 'center',
      gap: 4,
    },
    '& .row-name > span': { minWidth: 0 },
    '& .row-appointment': { fontSize: 16, flexShrink: 0, color: palette.text.secondary },
    '& .row-text': { ...theme.typography.body2, color: palette.text.secondary },
    '& .row-counters': { display: 'flex', justifyContent: 'flex-end', gap: 8, minHeight: COUNTERS_MIN_HEIGHT },
    '& .row-counter': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      padding: '2px 6px',
      borderRadius: theme.shape.borderRadius,
      backgroundColor: 'rgba(0, 0, 0, 0.02)',
    },
    '& .row-counter-icon': { fontSize: 16 },
    '& .row-caption': theme.typography.caption,
    '& .row-pane': {
      position: 'absolute',
      insetBlock: 0,
      insetInlineStart: 0,
      width: `${PANE * 100}%`,
      display: 'flex',
      zIndex: 0,
    },
    '& .row-action': {
      flex: 1,
      flexDirection: 'column',
      gap: 4,
      backgroundColor: lightGreen[300],
      color: 'rgba(0, 0, 0, 0.87)',
    },
    '& .row-action.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -4 },
    '& .row-action-label': { ...theme.typography.body2, display: 'block', ...SENTENCE_CASE },
  };
});
