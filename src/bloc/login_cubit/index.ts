export { LoginCubit } from './login_cubit';
export { LoginState, type LoginCopy, type LoginStatus } from './login_state';
