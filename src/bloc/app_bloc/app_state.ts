import type { Setting } from '../../model';
import { fieldless, withFields, type Fields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class AppState {}

/** Before the first start has been handled. */
export class Uninitialized extends fieldless(AppState, 'Uninitialized') {}

export interface AppLoadedCopy {
  cloud?: boolean;
  isLoggedIn?: boolean;
  setting?: Setting;
  userId?: string;
}

/** The mode, the signed-in user and the current settings. */
export class AppLoaded extends withFields(AppState, 'AppLoaded') {
  readonly setting: Setting;
  readonly cloud: boolean;
  readonly userId: string | undefined;
  readonly isLoggedIn: boolean;

  constructor(init: { setting: Setting; cloud: boolean; userId?: string; isLoggedIn: boolean }) {
    super();
    this.setting = init.setting;
    this.cloud = init.cloud;
    this.userId = init.userId;
    this.isLoggedIn = init.isLoggedIn;
  }

  /** An absent value keeps the current one, so a copy cannot clear `userId`. */
  copyWith(changes: AppLoadedCopy): AppLoaded {
    return new AppLoaded({
      setting: changes.setting ?? this.setting,
      cloud: changes.cloud ?? this.cloud,
      userId: changes.userId ?? this.userId,
      isLoggedIn: changes.isLoggedIn ?? this.isLoggedIn,
    });
  }

  protected override textFields(): Fields {
    // the settings are left out: they are a record of their own
    return { cloud: this.cloud, isLoggedIn: this.isLoggedIn, userId: this.userId };
  }
}
