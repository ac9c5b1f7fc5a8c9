import { Setting, valueEquals, type User } from '../../model';
import { fieldless } from '../bloc';

/** Every one compares by value (`equals`). */
export abstract class AppEvent {}

/** Sent once by the wiring with the saved settings' mode. */
export class AppStarted extends AppEvent {
  constructor(readonly cloud: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AppStarted && other.cloud === this.cloud;
  }

  override toString(): string {
    return `AppStarted { cloud: ${this.cloud} }`;
  }
}

/** The start page's local-mode sign-in. */
export class Authenticate extends AppEvent {
  readonly provider = 'local';

  equals(other: unknown): boolean {
    return other instanceof Authenticate;
  }

  override toString(): string {
    return `Authenticate {  provider: ${this.provider} }`;
  }
}

export class ChangeAppSource extends AppEvent {
  constructor(readonly cloud: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeAppSource && other.cloud === this.cloud;
  }

  override toString(): string {
    return `ChangeAppSource { cloud: ${this.cloud} }`;
  }
}

export class UpdateSetting extends AppEvent {
  constructor(readonly setting: Setting) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateSetting && valueEquals(other.setting, this.setting);
  }

  override toString(): string {
    return `UpdateSetting { setting: ${this.setting} }`;
  }
}

export class AppSignOut extends fieldless(AppEvent, 'AppSignOut') {}

export class AppUserDelete extends fieldless(AppEvent, 'AppUserDelete') {}

/** One value of the account back end's user stream, with the repository's mode at that moment. */
export class AppUserChanged extends AppEvent {
  constructor(
    readonly user: User | undefined,
    readonly cloud: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AppUserChanged && other.cloud === this.cloud && valueEquals(other.user, this.user);
  }

  override toString(): string {
    return `AppUserChanged { user: ${this.user?.uid ?? 'null'}, cloud: ${this.cloud} }`;
  }
}
