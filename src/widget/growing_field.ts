import type { SxProps, Theme } from '@mui/material/styles';
import type { TextFieldProps } from '@mui/material/TextField';

/** Whether the browser sizes a text area to its text by itself. */
const SIZES_ITSELF = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** The text field's own line height, in ems. */
const LINE = 1.4375;

/**
 * The props of a multi-line text field that grows with its text up to `maxRows` lines, then
 * scrolls; `htmlInput` goes to the text area. Where the browser can size a text area itself, it
 * does, in a plain one: the field's own measuring reads the layout after every change, which costs
 * a whole style pass while a page is being built.
 */
export function growingField(
  maxRows: number,
  htmlInput: Record<string, unknown> = {},
): Pick<TextFieldProps, 'multiline' | 'maxRows' | 'slotProps'> & { sx?: SxProps<Theme> } {
  if (!SIZES_ITSELF) return { multiline: true, maxRows, slotProps: { htmlInput } };
  return {
    multiline: true,
    slotProps: { input: { inputComponent: 'textarea' }, htmlInput: { rows: 1, ...htmlInput } },
    sx: { '& textarea': { fieldSizing: 'content', maxHeight: `${maxRows * LINE}em`, resize: 'none' } },
  };
}
