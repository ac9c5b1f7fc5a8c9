import { log } from '../../platform/log';
import { SignUpWithEmailAndPasswordFailure, type UserRepository } from '../../user_repository';
import { Cubit } from '../bloc';
import { SignUpState } from './signup_state';

/**
 * The sign-up form: its contents and the sign-up call. It may be sent with a non-empty address and
 * two equal, non-empty passwords; only the password fields recompute that, so editing the name or
 * the address leaves the status as it is.
 */
export class SignUpCubit extends Cubit<SignUpState> {
  constructor(readonly userRepository: UserRepository) {
    super(new SignUpState());
  }

  nameChanged(name: string): void {
    this.emit(this.state.copyWith({ name }));
  }

  emailChanged(email: string): void {
    this.emit(this.state.copyWith({ email }));
  }

  passwordChanged(password: string): void {
    const { email, confirmedPassword } = this.state;
    const status = email === '' || password === '' || password !== confirmedPassword ? '' : 'validated';
    this.emit(this.state.copyWith({ password, status }));
  }

  confirmedPasswordChanged(confirmedPassword: string): void {
    const { email, password } = this.state;
    const status = email === '' || password === '' || password !== confirmedPassword ? '' : 'validated';
    this.emit(this.state.copyWith({ confirmedPassword, status }));
  }

  async signUpFormSubmitted(): Promise<void> {
    const { email, name, password } = this.state;
    this.emit(this.state.copyWith({ status: 'submissionInProgress' }));
    try {
      await this.userRepository.signUp(email, name, password);
      this.emit(this.state.copyWith({ status: 'submissionSuccess' }));
    } catch (error) {
      if (error instanceof SignUpWithEmailAndPasswordFailure) {
        this.emit(this.state.copyWith({ status: 'submissionFailure', errorMessage: error.message }));
      } else {
        log(`Sign-up failed: ${String(error)}`);
        this.emit(this.state.copyWith({ status: 'submissionFailure' }));
      }
    }
  }
}
