export { SignUpCubit } from './signup_cubit';
export { SignUpState, type SignUpCopy, type SignUpStatus } from './signup_state';
export { isSignUpEmail, signUpEmailPattern } from './email_pattern';
