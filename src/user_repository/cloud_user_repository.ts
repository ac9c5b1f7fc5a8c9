import type { Setting, Stream, User } from '../model';

/**
 * The cloud account back end: Firebase Authentication plus the profile document "users"/uid.
 * Its Firebase implementation comes with cloud mode; until then a build has the unconfigured one.
 */
export interface CloudUserRepository {
  isAuthenticated(): Promise<boolean>;
  /** Fails when nobody is signed in. */
  getUserId(): Promise<string>;
  signInAnonymus(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
  signInWithApple(): Promise<void>;
  signUp(email: string, name: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  userDelete(): Promise<void>;
  getUserData(): Promise<User | undefined>;
  storeUser(setting: Setting): Promise<void>;
  updateUser(name: string): Promise<void>;
  /** The signed-in account user, or undefined for nobody / an anonymous account; the current state first. */
  listen(): Stream<User | undefined>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Resolves once the writes this device made and the cloud has not yet confirmed are confirmed;
   * offline it waits for the connection. Signing out deletes those still waiting.
   */
  waitForPendingWrites(): Promise<void>;
  /** The uid of the signed-in account each time it is found deleted (on another device, say). */
  accountDeleted(): Stream<string>;
}

/** Raised by every cloud operation of a build that has no Firebase configuration. */
export class CloudNotConfiguredError extends Error {
  constructor() {
    super('Cloud mode is not available: this build has no Firebase configuration');
    this.name = 'CloudNotConfiguredError';
  }
}

/** The back end of a build without Firebase configuration: nobody is ever signed in. */
export class UnconfiguredCloudUserRepository implements CloudUserRepository {
  async isAuthenticated() {
    return false;
  }

  listen(): Stream<User | undefined> {
    return {
      subscribe(observer) {
        queueMicrotask(() => observer.next?.(undefined));
        return () => {};
      },
    };
  }

  async waitForPendingWrites() {}

  accountDeleted(): Stream<string> {
    return { subscribe: () => () => {} };
  }

  getUserId = refuse;
  signInAnonymus = refuse;
  signInWithEmailAndPassword = refuse;
  signInWithGoogle = refuse;
  signInWithApple = refuse;
  signUp = refuse;
  signOut = refuse;
  userDelete = refuse;
  getUserData = refuse;
  storeUser = refuse;
  updateUser = refuse;
  sendPasswordResetEmail = refuse;
}

async function refuse(): Promise<never> {
  throw new CloudNotConfiguredError();
}
