import { Setting, valueEquals } from '../../model';
import { fieldless } from '../bloc';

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
export class AppLoaded extends AppState {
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

  equals(other: unknown): boolean {
    return (
      other instanceof AppLoaded &&
      other.cloud === this.cloud &&
      other.isLoggedIn === this.isLoggedIn &&
      other.userId === this.userId &&
      valueEquals(other.setting, this.setting)
    );
  }

  override toString(): string {
    return `AppLoaded { cloud: ${this.cloud}, isLoggedIn: ${this.isLoggedIn}, userId: ${this.userId ?? 'null'} }`;
  }
}
