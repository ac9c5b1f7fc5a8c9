import { withFields, type Fields } from '../fields';
import { hiddenText, type FormStatus } from '../form_status';

export type LoginStatus = Exclude<FormStatus, ''>;

export interface LoginCopy {
  status: LoginStatus;
  email?: string;
  password?: string;
  errorMessage?: string;
}

/** The login form's contents; compares by value over every field. */
export class LoginState extends withFields(Object, 'LoginState') {
  constructor(
    readonly email = '',
    readonly password = '',
    readonly status: LoginStatus = 'invalid',
    /** The failure's own message, kept for the log; the form shows a text of its own. */
    readonly errorMessage?: string,
  ) {
    super();
  }

  /** The status is always given; an absent value keeps the current one. */
  copyWith(changes: LoginCopy): LoginState {
    return new LoginState(
      changes.email ?? this.email,
      changes.password ?? this.password,
      changes.status,
      changes.errorMessage ?? this.errorMessage,
    );
  }

  protected override textFields(): Fields {
    // states reach the log: the password never does
    return { ...this.fields(), password: hiddenText(this.password) };
  }
}
