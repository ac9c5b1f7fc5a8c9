import { idleOutboxWatch, type OutboxWatch } from '../../project_repository';
import { log } from '../../platform/log';
import type { UserRepository } from '../../user_repository';
import { Cubit } from '../bloc';
import { fieldless, withFields } from '../fields';
import type { AppBloc } from './app_bloc';
import { AppSignOut } from './app_event';
import { AppLoaded } from './app_state';

/** Every one compares by value (`equals`). */
export abstract class SignOutState {}

/** Nothing asked. */
export class SignOutIdle extends fieldless(SignOutState, 'SignOutIdle') {}

/**
 * Changes of this device have not reached the cloud, and signing out would delete them: wait, or sign
 * out all the same? `waiting` 0: some writes of the cloud's own library wait, how many is not known.
 */
export class SignOutAsked extends withFields(SignOutState, 'SignOutAsked') {
  constructor(readonly waiting: number) {
    super();
  }
}

/** Waiting for the changes to be sent; signs out once they are. */
export class SignOutWaiting extends withFields(SignOutState, 'SignOutWaiting') {
  constructor(
    /** Changes still waiting. */
    readonly waiting: number,
    /** Those that waited when the wait began, for the progress. */
    readonly total: number,
    readonly online: boolean,
  ) {
    super();
  }
}

/** Asked again before the changes are thrown away. */
export class SignOutLossAsked extends withFields(SignOutState, 'SignOutLossAsked') {
  constructor(readonly waiting: number) {
    super();
  }
}

/** How long the cloud library's own writes may take to settle before the user is asked about them. */
export const PENDING_WRITES_GRACE_MS = 400;

export interface SignOutServices {
  appBloc: AppBloc;
  userRepository: UserRepository;
  /** Absent: nothing ever waits. */
  outbox?: OutboxWatch;
}

/**
 * Signing out of the cloud deletes what this device holds of it, changes not yet sent included. With
 * changes waiting, the user is asked first: wait until they are sent (then signed out), or lose them
 * (asked again).
 */
export class SignOutCubit extends Cubit<SignOutState> {
  readonly #services: SignOutServices;
  readonly #outbox: OutboxWatch;
  /** What signing out does (the settings' cloud switch does more than sign out). */
  #signOut: () => void = () => {};
  /** Each wait's turn: a cancelled wait finds a newer one and does nothing. */
  #turn = 0;
  #stopFollowing: (() => void) | undefined;

  constructor(services: SignOutServices) {
    super(new SignOutIdle());
    this.#services = services;
    this.#outbox = services.outbox ?? idleOutboxWatch;
    // signed out some other way meanwhile (the account deleted elsewhere): nothing is left to ask
    services.appBloc.subscribe((state) => {
      if (state instanceof AppLoaded && !state.isLoggedIn && !(this.state instanceof SignOutIdle)) this.cancel();
    });
  }

  /** The user wants to sign out; `signOut` runs once nothing would be lost, or the user accepts it. */
  async request(signOut: () => void = () => this.#services.appBloc.add(new AppSignOut())): Promise<void> {
    if (!(this.state instanceof SignOutIdle)) return;
    const turn = ++this.#turn;
    this.#signOut = signOut;
    const { waiting } = this.#outbox.status();
    if (waiting > 0) return this.emit(new SignOutAsked(waiting));
    if (await this.#libraryWritesSettle()) {
      if (turn === this.#turn) signOut();
    } else if (turn === this.#turn) {
      this.emit(new SignOutAsked(0));
    }
  }

  /** Wait until every change is sent, then sign out. */
  async waitUntilSent(): Promise<void> {
    const asked = this.state;
    if (!(asked instanceof SignOutAsked)) return;
    const turn = ++this.#turn;
    const show = () => {
      const { waiting, online } = this.#outbox.status();
      if (turn === this.#turn) this.emit(new SignOutWaiting(waiting, Math.max(asked.waiting, waiting), online));
    };
    show();
    this.#stopFollowing = this.#outbox.subscribe(show);
    try {
      await this.#outbox.drained();
      // sending the outbox may itself leave writes of the cloud library to confirm
      await this.#services.userRepository.waitForPendingWrites();
    } catch (error) {
      log(`Waiting for the changes failed: ${String(error)}`);
      if (turn === this.#turn) this.#finish(new SignOutAsked(this.#outbox.status().waiting));
      return;
    }
    if (turn !== this.#turn) return;
    this.#finish(new SignOutIdle());
    this.#signOut();
  }

  /** Sign out without waiting: asked once more, since the changes are then lost. */
  signOutAnyway(): void {
    const asked = this.state;
    if (asked instanceof SignOutAsked) this.emit(new SignOutLossAsked(asked.waiting));
  }

  /** The loss accepted: the waiting changes are forgotten and the user signed out. */
  async confirmLoss(): Promise<void> {
    if (!(this.state instanceof SignOutLossAsked)) return;
    const turn = ++this.#turn;
    try {
      await this.#outbox.discard();
    } catch (error) {
      // the sign-out deletes them all the same
      log(`Discarding the changes failed: ${String(error)}`);
    }
    if (turn !== this.#turn) return;
    this.#finish(new SignOutIdle());
    this.#signOut();
  }

  /** Stay signed in, whatever was asked or awaited. */
  cancel(): void {
    this.#turn++;
    this.#finish(new SignOutIdle());
  }

  #finish(state: SignOutState): void {
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
    this.emit(state);
  }

  /** Whether the cloud library's own unconfirmed writes (a profile or settings save) settle at once. */
  async #libraryWritesSettle(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), PENDING_WRITES_GRACE_MS)));
    const settled = this.#services.userRepository.waitForPendingWrites().then(
      () => true,
      () => true,
    );
    try {
      return await Promise.race([settled, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}

const cubits = new WeakMap<SignOutServices, SignOutCubit>();

/**
 * The app's one sign-out holder, made on first use from the services the app publishes: only the
 * pages that sign out load it, never the first screen.
 */
export function signOutCubitOf(services: SignOutServices): SignOutCubit {
  let cubit = cubits.get(services);
  if (!cubit) cubits.set(services, (cubit = new SignOutCubit(services)));
  return cubit;
}
