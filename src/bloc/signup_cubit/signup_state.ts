import { withFields, type Fields } from '../fields';
import { hiddenText, type FormStatus } from '../form_status';

export type SignUpStatus = Exclude<FormStatus, 'invalid'>;

export interface SignUpCopy {
  name?: string;
  email?: string;
  password?: string;
  confirmedPassword?: string;
  status?: SignUpStatus;
  errorMessage?: string;
}

/** The sign-up form's contents; compares by value over every field but `errorMessage`. */
export class SignUpState extends withFields(Object, 'SignUpState') {
  constructor(
    readonly name = '',
    readonly email = '',
    readonly password = '',
    readonly confirmedPassword = '',
    readonly status: SignUpStatus = '',
    /** The failure's own message, kept for the log; the form shows a text of its own. */
    readonly errorMessage?: string,
  ) {
    super();
  }

  /** An absent value keeps the current one. */
  copyWith(changes: SignUpCopy): SignUpState {
    return new SignUpState(
      changes.name ?? this.name,
      changes.email ?? this.email,
      changes.password ?? this.password,
      changes.confirmedPassword ?? this.confirmedPassword,
      changes.status ?? this.status,
      changes.errorMessage ?? this.errorMessage,
    );
  }

  protected override fields(): Fields {
    const { name, email, password, confirmedPassword, status } = this;
    return { name, email, password, confirmedPassword, status };
  }

  protected override textFields(): Fields {
    // states reach the log: the passwords never do
    return {
      ...this.fields(),
      password: hiddenText(this.password),
      confirmedPassword: hiddenText(this.confirmedPassword),
      errorMessage: this.errorMessage,
    };
  }
}
