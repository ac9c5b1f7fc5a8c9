import type { Setting, Stream, User } from '../model';
import type { CloudUserRepository } from './cloud_user_repository';
import { LogInWithAppleFailure } from './failures';
import { LocalUserRepository } from './local_user_repository';

/**
 * The one entry for the user's account. Each call goes to the cloud back end while `isCloud`
 * answers true and to the local account otherwise; the answer is the app state's.
 */
export class UserRepository {
  readonly firebase: CloudUserRepository;
  readonly local = new LocalUserRepository();
  readonly #isCloud: () => boolean;

  constructor(isCloud: () => boolean, firebase: CloudUserRepository) {
    this.#isCloud = isCloud;
    this.firebase = firebase;
  }

  get #cloud(): boolean {
    return this.#isCloud();
  }

  async isAuthenticated(): Promise<boolean> {
    return this.#cloud ? this.firebase.isAuthenticated() : this.local.isAuthenticated();
  }

  async getUserId(): Promise<string> {
    return this.#cloud ? this.firebase.getUserId() : this.local.getUserId();
  }

  async signInAnonymus(): Promise<void> {
    if (this.#cloud) return this.firebase.signInAnonymus();
    this.local.signIn();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    if (this.#cloud) return this.firebase.signInWithEmailAndPassword(email, password);
  }

  async signInWithGoogle(): Promise<void> {
    if (this.#cloud) return this.firebase.signInWithGoogle();
    this.local.signIn();
  }

  async signInWithApple(): Promise<void> {
    if (this.#cloud) return this.firebase.signInWithApple();
    throw new LogInWithAppleFailure();
  }

  async signUp(email: string, name: string, password: string): Promise<void> {
    if (this.#cloud) return this.firebase.signUp(email, name, password);
  }

  async signOut(): Promise<void> {
    if (this.#cloud) return this.firebase.signOut();
    this.local.signOut();
  }

  async userDelete(): Promise<void> {
    if (this.#cloud) return this.firebase.userDelete();
  }

  async getUserData(): Promise<User | undefined> {
    return this.#cloud ? this.firebase.getUserData() : undefined;
  }

  async storeUser(setting: Setting): Promise<void> {
    if (this.#cloud) return this.firebase.storeUser(setting);
  }

  async updateUser(name: string): Promise<void> {
    if (this.#cloud) return this.firebase.updateUser(name);
  }

  /** Writes of the cloud not yet confirmed by it; nothing waits in local mode. */
  async waitForPendingWrites(): Promise<void> {
    if (this.#cloud) return this.firebase.waitForPendingWrites();
  }

  /** The cloud account found deleted, by its uid; in both modes, like `listen`. */
  accountDeleted(): Stream<string> {
    return this.firebase.accountDeleted();
  }

  /** Always the cloud back end's sign-in state, in both modes. */
  listen(): Stream<User | undefined> {
    return this.firebase.listen();
  }
}
