/**
 * Turns the codes of failed authentication calls into errors whose messages can be shown to the
 * user. The repository strips the "auth/" prefix and hands the rest to `fromCode`; an error
 * without such a code gets the default message instead. The sign-in errors share `AuthFailure`, so
 * a form can catch them by that one type. A failed account deletion stands outside that family and
 * carries a flag instead of a code.
 */
const UNKNOWN = 'An unknown exception occurred.';

/** A sign-in that failed, with the message the login forms show. */
export abstract class AuthFailure extends Error {
  protected constructor(message: string) {
    super(message);
    // `new.target` is the class being constructed, so each subclass reports its own name without
    // setting it.
    this.name = new.target.name;
  }
}

export class LogInWithEmailAndPasswordFailure extends AuthFailure {
  constructor(message = UNKNOWN) {
    super(message);
  }

  /**
   * Expects the bare code: "auth/wrong-password" arrives here as "wrong-password". With the prefix
   * left on, it would fall through to the default message.
   */
  static fromCode(code: string): LogInWithEmailAndPasswordFailure {
    switch (code) {
      case 'invalid-email':
        return new LogInWithEmailAndPasswordFailure('Email is not valid or badly formatted.');
      case 'user-disabled':
        return new LogInWithEmailAndPasswordFailure('This user has been disabled. Please contact support for help.');
      case 'user-not-found':
        return new LogInWithEmailAndPasswordFailure('Email is not found, please create an account.');
      case 'wrong-password':
        return new LogInWithEmailAndPasswordFailure('Incorrect password, please try again.');
      // projects that hide which addresses have accounts answer this for a wrong password and an
      // unknown address alike: "unknown exception" would leave the user nothing to try
      case 'invalid-credential':
        return new LogInWithEmailAndPasswordFailure('Email or password is incorrect, please try again.');
      // Codes without a case, such as "too-many-requests", end here and get the general message.
      default:
        return new LogInWithEmailAndPasswordFailure();
    }
  }
}

export class SignUpWithEmailAndPasswordFailure extends AuthFailure {
  constructor(message = UNKNOWN) {
    super(message);
  }

  /**
   * Same contract as the sign-in version, but with the codes an account creation can meet, such as
   * a taken address or a weak password.
   */
  static fromCode(code: string): SignUpWithEmailAndPasswordFailure {
    switch (code) {
      case 'invalid-email':
        return new SignUpWithEmailAndPasswordFailure('Email is not valid or badly formatted.');
      case 'user-disabled':
        return new SignUpWithEmailAndPasswordFailure('This user has been disabled. Please contact support for help.');
      case 'email-already-in-use':
        return new SignUpWithEmailAndPasswordFailure('An account already exists for that email.');
      case 'operation-not-allowed':
        return new SignUpWithEmailAndPasswordFailure('Operation is not allowed.  Please contact support.');
      case 'weak-password':
        return new SignUpWithEmailAndPasswordFailure('Please enter a stronger password.');
      default:
        return new SignUpWithEmailAndPasswordFailure();
    }
  }
}

/**
 * The repository throws this without an argument, so the user sees the general message and the
 * cause goes only to the log.
 */
export class LogInWithGoogleFailure extends AuthFailure {
  constructor(message = UNKNOWN) {
    super(message);
  }
}

export class LogInWithAppleFailure extends AuthFailure {
  constructor(message = UNKNOWN) {
    super(message);
  }
}

export class LogInAnonymusFailure extends AuthFailure {
  constructor() {
    super('');
  }
}

/** The account was not deleted; the service may first want a recent sign-in, for the user's safety. */
export class UserDeleteFailure extends Error {
  /**
   * The repository sets the flag for the code "requires-recent-login" and passes the original
   * error as `cause` in the options.
   */
  constructor(
    readonly needsRecentSignIn: boolean,
    options?: ErrorOptions,
  ) {
    super(
      needsRecentSignIn ? 'Deleting the account needs a recent sign-in' : 'The account could not be deleted',
      options,
    );
    this.name = 'UserDeleteFailure';
  }
}
