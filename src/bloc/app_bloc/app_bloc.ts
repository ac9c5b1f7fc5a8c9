import type { FileStorage } from '../../data/storage/file_storage_interface';
import { loadSettingsSafely, saveSetting, type SharedPrefs } from '../../helper/sharedprefs';
import { Setting, StreamController, type Stream } from '../../model';
import { log } from '../../platform/log';
import type { Preferences } from '../../platform/preferences/index-types';
import { idleOutboxWatch, type OutboxWatch } from '../../project_repository';
import { UserDeleteFailure, type UserRepository } from '../../user_repository';
import { Bloc, type Emitter } from '../bloc';
import {
  AppAccountDeleted,
  AppSignOut,
  AppStarted,
  AppUserChanged,
  AppUserDelete,
  Authenticate,
  ChangeAppSource,
  UpdateSetting,
  type AppEvent,
} from './app_event';
import { AppLoaded, Uninitialized, type AppState } from './app_state';

export interface AppBlocServices {
  fileStorage: FileStorage;
  /** The settings as loaded at start (kept only as the record the holder was made with). */
  setting: Setting;
  userRepository: UserRepository;
  preferences: Preferences;
  sharedPrefs: SharedPrefs;
  /**
   * Receives failures of work that is started and not waited for (preference and profile writes),
   * and stored settings that cannot be read.
   */
  onBackgroundError: (error: unknown) => void;
  /** Starts push messages when the app switches to cloud mode; absent in a build without a cloud. */
  startPushMessages?: () => void;
  /** Takes this device's push token back from the account; called before signing out, never fails it. */
  stopPushMessages?: () => Promise<void>;
  /** The cloud's changes waiting on the device; absent: nothing ever waits. */
  outbox?: OutboxWatch;
}

/**
 * What the user must hear about their account beyond the state: a deletion that did not happen, or
 * one made on another device, which signed this one out.
 */
export type AppNotice =
  | {
      readonly kind: 'accountNotDeleted';
      /** The service wants a recent sign-in before it deletes an account. */
      readonly signInAgain: boolean;
    }
  | { readonly kind: 'accountDeletedElsewhere' };

/** The settings with `cloud` = the mode; the same record when it says so already. */
function withMode(setting: Setting, cloud: boolean): Setting {
  return setting.cloud === cloud ? setting : setting.copyWith({ cloud });
}

/** Mode, signed-in user and current settings: what decides where data goes and what may be seen. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  readonly #services: AppBlocServices;
  readonly #notices = new StreamController<AppNotice>();
  /** While this device deletes its own account: the deletion is then no news to it. */
  #deletingHere = false;
  /** The mode until the first `AppLoaded`: the start-time settings', then the one the start was sent with. */
  #startMode: boolean;

  constructor(services: AppBlocServices) {
    super(new Uninitialized());
    this.#services = services;
    this.#startMode = services.setting.cloud;
    this.on(AppStarted, this.#mapAppStartedToState);
    this.on(Authenticate, this.#mapAuthenticateToState);
    this.on(ChangeAppSource, this.#mapChangeAppSourceToState);
    this.on(UpdateSetting, this.#mapUpdateSettingToState);
    this.on(AppSignOut, this.#mapAppSignOutToState);
    this.on(AppUserDelete, this.#mapAppUserDeleteToState);
    this.on(AppUserChanged, this.#mapAppUserChangedToState);
    this.on(AppAccountDeleted, this.#mapAppAccountDeletedToState);
    const { userRepository } = services;
    userRepository.listen().subscribe({
      next: (user) => this.add(new AppUserChanged(user, this.isCloud())),
    });
    userRepository.accountDeleted().subscribe({ next: (uid) => this.add(new AppAccountDeleted(uid)) });
  }

  /**
   * Whether the app is in cloud mode: the one answer the repositories and the file storage ask for
   * before each call (they are given this function), so they can never disagree with the state.
   */
  isCloud(): boolean {
    return this.state instanceof AppLoaded ? this.state.cloud : this.#startMode;
  }

  /** Notices for the user (the root view shows them as snack bars, on whichever page is open). */
  get notices(): Stream<AppNotice> {
    return this.#notices;
  }

  /** The current state when it is loaded; the handlers that build on it do nothing before. */
  #loaded(): AppLoaded | undefined {
    return this.state instanceof AppLoaded ? this.state : undefined;
  }

  #mapAppStartedToState = async (event: AppStarted, emit: Emitter<AppState>) => {
    const { userRepository, preferences, onBackgroundError } = this.#services;
    // the account is asked in the mode the app starts in
    this.#startMode = event.cloud;
    try {
      const authenticated = await userRepository.isAuthenticated();
      // one unreadable key resets only itself: the rest of the saved settings, and the mode, stay
      const setting = await loadSettingsSafely(preferences, (error) => onBackgroundError(error));
      if (authenticated) {
        const userId = await userRepository.getUserId();
        emit(new AppLoaded({ setting, cloud: event.cloud, userId, isLoggedIn: true }));
      } else {
        emit(new AppLoaded({ setting, cloud: event.cloud, isLoggedIn: false }));
      }
    } catch (error) {
      log(`AppStarted failed: ${String(error)}`);
      emit(new AppLoaded({ setting: new Setting(), cloud: false, isLoggedIn: false }));
    }
  };

  #mapAuthenticateToState = async (_event: Authenticate, emit: Emitter<AppState>) => {
    if (!this.#loaded()) return;
    const { userRepository } = this.#services;
    try {
      if (!(await userRepository.isAuthenticated())) await userRepository.signInAnonymus();
      const userId = await userRepository.getUserId();
      const current = this.#loaded();
      if (current) emit(current.copyWith({ isLoggedIn: true, userId }));
    } catch {
      const current = this.#loaded();
      if (current) emit(current.copyWith({ isLoggedIn: false }));
    }
  };

  #mapChangeAppSourceToState = (event: ChangeAppSource, emit: Emitter<AppState>) => {
    const current = this.#loaded();
    if (!current || current.cloud === event.cloud) return;
    const { sharedPrefs, startPushMessages } = this.#services;
    // the stored form of the mode, read at the next start; from now on the state answers `isCloud`
    sharedPrefs.cloudSync = event.cloud;
    if (event.cloud) startPushMessages?.();
    // the settings' flag is the mode's stored form: it follows, so a later save cannot switch back
    emit(current.copyWith({ cloud: event.cloud, isLoggedIn: false, setting: withMode(current.setting, event.cloud) }));
  };

  #mapUpdateSettingToState = (event: UpdateSetting, emit: Emitter<AppState>) => {
    const current = this.#loaded();
    if (!current) return;
    const { preferences, userRepository, fileStorage, onBackgroundError } = this.#services;
    log('save/update setting');
    // the mode is switched by `ChangeAppSource` only: saved settings keep the current one
    const setting = withMode(event.setting, current.cloud);
    saveSetting(preferences, setting).catch(onBackgroundError);
    if (setting.cloud) userRepository.storeUser(setting).catch(onBackgroundError);
    fileStorage.updateSettings(setting);
    emit(current.copyWith({ setting }));
  };

  #mapAppSignOutToState = async (_event: AppSignOut, emit: Emitter<AppState>) => {
    if (!this.#loaded()) return;
    // while still signed in: the account's document takes writes from its own user only
    await this.#services
      .stopPushMessages?.()
      .catch((error: unknown) => log(`Push messages: the device could not be taken back (${String(error)})`));
    try {
      await this.#services.userRepository.signOut();
    } catch {
      // signing out failed: the app stays as it is
      return;
    }
    const current = this.#loaded();
    if (current) emit(current.copyWith({ isLoggedIn: false }));
  };

  #mapAppUserDeleteToState = async (_event: AppUserDelete, emit: Emitter<AppState>) => {
    if (!this.#loaded()) return;
    const { userRepository } = this.#services;
    this.#deletingHere = true;
    try {
      await userRepository.userDelete();
    } catch (error) {
      // The account stays, but the app signs out all the same. The user is told, or they would take
      // the account for deleted; signing out of the back end too makes the next sign-in a fresh one,
      // which is what a deletion that wants a recent sign-in needs.
      log(`userDelete failed: ${String(error)}`);
      this.#notices.add({
        kind: 'accountNotDeleted',
        signInAgain: error instanceof UserDeleteFailure && error.needsRecentSignIn,
      });
      await userRepository.signOut().catch((signOutError: unknown) => log(`signOut failed: ${String(signOutError)}`));
    } finally {
      this.#deletingHere = false;
    }
    const current = this.#loaded();
    if (current) emit(current.copyWith({ isLoggedIn: false }));
  };

  #mapAppAccountDeletedToState = async (event: AppAccountDeleted, emit: Emitter<AppState>) => {
    const current = this.#loaded();
    // a deletion this device asked for is no news to it
    if (!current || !current.cloud || current.userId !== event.uid || this.#deletingHere) return;
    this.#notices.add({ kind: 'accountDeletedElsewhere' });
    const { userRepository, outbox = idleOutboxWatch } = this.#services;
    // what waited can never reach an account that is gone
    await outbox.discard().catch((error: unknown) => log(`Discarding the changes failed: ${String(error)}`));
    await userRepository.signOut().catch((error: unknown) => log(`signOut failed: ${String(error)}`));
    const latest = this.#loaded();
    if (latest) emit(latest.copyWith({ isLoggedIn: false }));
  };

  // The mode stays as this holder decided it: the event's flag is the mode the user changed in, and
  // taking it over would undo a switch handled between the change and this handler.
  #mapAppUserChangedToState = (event: AppUserChanged, emit: Emitter<AppState>) => {
    const current = this.#loaded();
    if (!current) return;
    if (!event.user) emit(current.copyWith({ isLoggedIn: false }));
    else emit(current.copyWith({ userId: event.user.uid, isLoggedIn: true }));
  };
}
