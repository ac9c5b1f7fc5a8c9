import { log } from '../../platform/log';
import {
  LogInWithAppleFailure,
  LogInWithEmailAndPasswordFailure,
  LogInWithGoogleFailure,
  type UserRepository,
} from '../../user_repository';
import { Cubit } from '../bloc';
import { LoginState, type LoginStatus } from './login_state';

const UNKNOWN = 'An unknown exception occurred.';

const completeness = (email: string, password: string): LoginStatus =>
  email === '' || password === '' ? 'invalid' : 'validated';

/**
 * The login form: its contents and the sign-in calls. A sign-in that succeeds is not followed
 * here: the account's user stream tells the app state, and the route guard leaves the page.
 */
export class LoginCubit extends Cubit<LoginState> {
  constructor(readonly userRepository: UserRepository) {
    super(new LoginState());
  }

  emailChanged(email: string): void {
    this.emit(this.state.copyWith({ email, status: completeness(email, this.state.password) }));
  }

  passwordChanged(password: string): void {
    this.emit(this.state.copyWith({ password, status: completeness(this.state.email, password) }));
  }

  async logInWithCredentials(): Promise<void> {
    const { email, password } = this.state;
    this.emit(this.state.copyWith({ status: 'submissionInProgress' }));
    try {
      await this.userRepository.signInWithEmailAndPassword(email, password);
      this.emit(this.state.copyWith({ status: 'submissionSuccess' }));
    } catch (error) {
      if (error instanceof LogInWithEmailAndPasswordFailure) {
        this.emit(this.state.copyWith({ status: 'submissionFailure', errorMessage: error.message }));
      } else {
        log(`Sign-in failed: ${String(error)}`);
        this.emit(this.state.copyWith({ status: 'submissionFailure' }));
      }
    }
  }

  /** A Google sign-in that succeeds leaves the status "submissionInProgress" until the page is left. */
  logInWithGoogle(): Promise<void> {
    return this.#logInWith(() => this.userRepository.signInWithGoogle(), LogInWithGoogleFailure);
  }

  /** As the Google sign-in, with Sign in with Apple. */
  logInWithApple(): Promise<void> {
    return this.#logInWith(() => this.userRepository.signInWithApple(), LogInWithAppleFailure);
  }

  async #logInWith(signIn: () => Promise<void>, Failure: abstract new (...args: never[]) => Error): Promise<void> {
    this.emit(this.state.copyWith({ status: 'submissionInProgress' }));
    try {
      await signIn();
    } catch (error) {
      if (error instanceof Failure) {
        this.emit(this.state.copyWith({ status: 'submissionFailure', errorMessage: UNKNOWN }));
      } else {
        log(`Sign-in failed: ${String(error)}`);
        this.emit(this.state.copyWith({ status: 'submissionFailure' }));
      }
    }
  }
}
