/*
 * Plays the cloud back end entirely in memory, with accounts, profile documents and one current
 * sign-in held in maps and fields. A sign-in or sign-out replaces `#current` and then sends the
 * resulting user through `#changes`, which `listen` passes on; a deletion from elsewhere travels
 * on a stream of its own. Operations that record themselves in `calls` do so first, so a test also
 * sees attempts that then fail.
 */
import { Setting, StreamController, User, type Stream } from '../model';
import type { CloudUserRepository } from './cloud_user_repository';
import { LogInWithEmailAndPasswordFailure, SignUpWithEmailAndPasswordFailure, UserDeleteFailure } from './failures';

interface Account {
  uid: string;
  email: string;
  password: string;
  name?: string;
}

/** An in-memory cloud back end for tests: accounts, a current user and profile documents. */
export class MemoryCloudUserRepository implements CloudUserRepository {
  /**
   * Keyed by uid, so a lookup by e-mail address has to scan the values.
   */
  readonly accounts = new Map<string, Account>();
  /**
   * Also keyed by uid, in the JSON form that `User.fromJson` reads back.
   */
  readonly profiles = new Map<string, Record<string, unknown>>();
  readonly calls: string[] = [];
  /**
   * Undefined when signed out. An anonymous sign-in has a uid here but no entry in `accounts`.
   */
  #current: { uid: string; anonymous: boolean } | undefined;
  /**
   * One counter serves both kinds of uid: after `uid-1`, an anonymous sign-in gets `anon-2`.
   */
  #nextUid = 1;
  readonly #changes = new StreamController<User | undefined>();
  /** Make the next `userDelete` fail, as the service does when it wants a recent sign-in. */
  failDelete = false;
  /** Make profile writes fail, as they do without a connection. */
  failProfileWrites = false;

  /**
   * Neither signs in nor creates a profile, and accepts an address already in use; `signUp` makes
   * that check itself.
   */
  addAccount(email: string, password: string, name?: string): string {
    const uid = `uid-${this.#nextUid++}`;
    this.accounts.set(uid, { uid, email, password, name });
    return uid;
  }

  /** Signs in directly, as a sign-in on another page would. */
  signInAs(uid: string | undefined): void {
    this.#current = uid === undefined ? undefined : { uid, anonymous: false };
    // `#current` must be set before this line, because the user sent out is derived from it.
    this.#changes.add(this.#currentUser());
  }

  #currentUser(): User | undefined {
    if (!this.#current || this.#current.anonymous) return undefined;
    // The assertion holds only for a uid present in `accounts`; anonymous uids have already
    // returned above.
    const account = this.accounts.get(this.#current.uid)!;
    return new User(account.email, account.uid, { name: account.name });
  }

  async isAuthenticated() {
    return this.#current !== undefined;
  }

  async getUserId() {
    if (!this.#current) throw new Error('Nobody is signed in');
    return this.#current.uid;
  }

  async signInAnonymus() {
    this.calls.push('signInAnonymus');
    this.#current = { uid: `anon-${this.#nextUid++}`, anonymous: true };
    // Listeners get undefined for an anonymous sign-in, just as for a sign-out, although
    // `isAuthenticated` now answers true.
    this.#changes.add(undefined);
  }

  async signInWithEmailAndPassword(email: string, password: string) {
    this.calls.push('signInWithEmailAndPassword');
    const account = [...this.accounts.values()].find((a) => a.email === email);
    if (!account) throw LogInWithEmailAndPasswordFailure.fromCode('user-not-found');
    if (account.password !== password) throw LogInWithEmailAndPasswordFailure.fromCode('wrong-password');
    this.signInAs(account.uid);
  }

  async signInWithGoogle() {
    this.calls.push('signInWithGoogle');
  }

  async signInWithApple() {
    this.calls.push('signInWithApple');
  }

  async signUp(email: string, name: string, password: string) {
    this.calls.push('signUp');
    if ([...this.accounts.values()].some((a) => a.email === email)) {
      throw SignUpWithEmailAndPasswordFailure.fromCode('email-already-in-use');
    }
    const uid = this.addAccount(email, password, name);
    // The profile is stored before the sign-in is announced, so a listener reacting to it can
    // already load the document.
    this.profiles.set(uid, { email, uid, name, setting: new Setting().toJson() });
    this.signInAs(uid);
  }

  async signOut() {
    this.calls.push('signOut');
    this.signInAs(undefined);
  }

  async userDelete() {
    this.calls.push('userDelete');
    // Thrown before anything changes, so account and sign-in survive the refusal.
    if (this.failDelete) throw new UserDeleteFailure(true);
    if (!this.#current) throw new Error('Nobody is signed in');
    this.accounts.delete(this.#current.uid);
    this.signInAs(undefined);
  }

  async getUserData() {
    if (!this.#current) return undefined;
    const profile = this.profiles.get(this.#current.uid);
    return profile ? User.fromJson(profile) : undefined;
  }

  async storeUser(setting: Setting) {
    this.calls.push('storeUser');
    if (!this.#current) return;
    const profile = this.profiles.get(this.#current.uid) ?? {};
    // The spread keeps the other fields, like the merging write to Firestore; without a profile
    // yet, one holding just the setting is created.
    this.profiles.set(this.#current.uid, { ...profile, setting: setting.toJson() });
  }

  async updateUser(name: string) {
    this.calls.push('updateUser');
    if (!this.#current) return;
    if (this.failProfileWrites) throw new Error('The profile could not be written');
    const profile = this.profiles.get(this.#current.uid) ?? {};
    this.profiles.set(this.#current.uid, { ...profile, name });
  }

  listen(): Stream<User | undefined> {
    return {
      subscribe: (observer) => {
        // Since the observer is already subscribed, a sign-in made before this microtask runs
        // reaches it as a change, and the microtask then delivers that same user again.
        const cancel = this.#changes.subscribe(observer);
        // the current state first, read when it is delivered so it is never older than a change
        queueMicrotask(() => observer.next?.(this.#currentUser()));
        return cancel;
      },
    };
  }

  async sendPasswordResetEmail() {
    this.calls.push('sendPasswordResetEmail');
  }

  /** Writes not yet confirmed: `waitForPendingWrites` waits until the test settles them. */
  pendingWrites: Promise<void> = Promise.resolve();

  waitForPendingWrites() {
    // Read at the time of the call, so a test has to assign its own promise beforehand.
    return this.pendingWrites;
  }

  readonly #deleted = new StreamController<string>();

  /** The current account deleted elsewhere: it is gone, and this device is told. */
  deleteElsewhere(): void {
    if (!this.#current) return;
    const { uid } = this.#current;
    this.accounts.delete(uid);
    this.profiles.delete(uid);
    // Sent last, so whoever hears of the deletion finds account and profile already removed.
    this.#deleted.add(uid);
  }

  accountDeleted(): Stream<string> {
    return this.#deleted;
  }
}
