import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useL10n } from '../l10n';
import { INSET } from './theme';

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  /** Shown below the field; without one an empty line keeps the room, so the form does not jump. */
  error?: string;
}

// what a keyboard's word suggestions, capitals and smart punctuation would change in an address or password
const VERBATIM = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** The padding of a page that holds one account form: clear of the notch and the home bar. */
export const AUTH_PAGE_PADDING = {
  p: 1,
  pt: 3,
  pb: `calc(24px + ${INSET.bottom})`,
  pl: `max(8px, ${INSET.left})`,
  pr: `max(8px, ${INSET.right})`,
} as const;

/** An e-mail address field: the e-mail keyboard, and the address the browser keeps for this site offered. */
export function EmailField({
  label,
  value,
  onChange,
  testId,
  error,
  autoFocus,
  enterKeyHint = 'next',
}: FieldProps & { autoFocus?: boolean; enterKeyHint?: 'next' | 'send' }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="email"
      autoFocus={autoFocus}
      error={error !== undefined}
      helperText={error ?? ' '}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: 'email', enterKeyHint, ...VERBATIM },
      }}
    />
  );
}

/**
 * A password field, hidden with a dot per character until its eye button shows it. `current-password`
 * lets the browser fill in a saved one, `new-password` lets it suggest a strong one.
 */
export function PasswordField({
  label,
  value,
  onChange,
  testId,
  error,
  autoComplete,
  enterKeyHint,
}: FieldProps & { autoComplete: 'current-password' | 'new-password'; enterKeyHint: 'next' | 'go' | 'done' }) {
  const l = useL10n();
  const [shown, setShown] = useState(false);
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={shown ? 'text' : 'password'}
      autoComplete={autoComplete}
      error={error !== undefined}
      helperText={error ?? ' '}
      slotProps={{
        htmlInput: { 'data-testid': testId, enterKeyHint, ...VERBATIM },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={shown ? l.passwordHide : l.passwordShow}
                aria-pressed={shown}
                data-testid={`${testId}_visibility`}
                onClick={() => setShown(!shown)}
                // the caret stays in the field, where it was
                onMouseDown={(event) => event.preventDefault()}
              >
                {shown ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
