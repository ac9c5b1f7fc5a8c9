import type { Setting, User } from '../../model';
import { fieldless, withFields, type Fields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class AppEvent {}

/** Sent once by the wiring with the saved settings' mode. */
export class AppStarted extends withFields(AppEvent, 'AppStarted') {
  constructor(readonly cloud: boolean) {
    super();
  }
}

/** The start page's local-mode sign-in. */
export class Authenticate extends withFields(AppEvent, 'Authenticate') {
  readonly provider = 'local';

  protected override textFields(): Fields {
    // the log has always written this one with two blanks
    return { ' provider': this.provider };
  }
}

export class ChangeAppSource extends withFields(AppEvent, 'ChangeAppSource') {
  constructor(readonly cloud: boolean) {
    super();
  }
}

export class UpdateSetting extends withFields(AppEvent, 'UpdateSetting') {
  constructor(readonly setting: Setting) {
    super();
  }
}

export class AppSignOut extends fieldless(AppEvent, 'AppSignOut') {}

export class AppUserDelete extends fieldless(AppEvent, 'AppUserDelete') {}

/** The signed-in cloud account was found deleted (on another device): the device signs out. */
export class AppAccountDeleted extends withFields(AppEvent, 'AppAccountDeleted') {
  constructor(readonly uid: string) {
    super();
  }
}

/** One value of the account back end's user stream, with the app's mode at that moment. */
export class AppUserChanged extends withFields(AppEvent, 'AppUserChanged') {
  constructor(
    readonly user: User | undefined,
    readonly cloud: boolean,
  ) {
    super();
  }

  protected override textFields(): Fields {
    return { user: this.user?.uid, cloud: this.cloud };
  }
}
