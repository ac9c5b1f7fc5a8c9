import { Fragment } from 'react';

/**
 * An e-mail address that a narrow line breaks only where a reader expects it: after the "@" and
 * before a dot, never inside a name (a part longer than the whole line excepted).
 */
export function EmailAddress({ address }: { address: string }) {
  // the parts keep their "@" at the end and their dot at the start: "anna.b@x.de" gives "anna", ".b@", "x", ".de"
  const parts = address.split(/(?<=@)|(?=\.)/);
  return (
    <span style={{ overflowWrap: 'break-word', wordBreak: 'normal' }}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </span>
  );
}
