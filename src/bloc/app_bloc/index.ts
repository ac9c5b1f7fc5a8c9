export { AppBloc, type AppBlocServices, type AppNotice } from './app_bloc';
export * from './app_event';
export * from './app_state';
