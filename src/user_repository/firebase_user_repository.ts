import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth,
  type OAuthCredential,
  type User as FirebaseUser,
} from 'firebase/auth';
import {
  clearIndexedDbPersistence,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  runTransaction,
  setDoc,
  terminate,
  waitForPendingWrites,
  type Firestore,
} from 'firebase/firestore';
import { Setting, User, type Stream } from '../model';
import { log } from '../platform/log';
import type { CloudUserRepository } from './cloud_user_repository';
import {
  LogInAnonymusFailure,
  LogInWithAppleFailure,
  LogInWithEmailAndPasswordFailure,
  LogInWithGoogleFailure,
  SignUpWithEmailAndPasswordFailure,
  UserDeleteFailure,
} from './failures';

export const USERS_COLLECTION = 'users';
export const GOOGLE_PROVIDER_ID = GoogleAuthProvider.PROVIDER_ID;
export const APPLE_PROVIDER_ID = 'apple.com';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Where the repository finds Firestore. Sign-out deletes a persistent cache, which needs the instance
 * terminated; `reopen` then opens a fresh one with the deployment's settings for the next user.
 */
export interface FirestoreSource {
  current(): Firestore;
  /** True when the instance keeps its documents in IndexedDB (a memory cache ends with the page). */
  readonly persistentCache: boolean;
  reopen(): Firestore;
}

/** Google's popup asks for the profile and the e-mail address. */
export function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.addScope('profile');
  provider.addScope('email');
  return provider;
}

/**
 * Firebase's Apple provider asking for the e-mail address and the name. Its web popup makes and checks
 * its own nonce; flows that talk to Apple themselves pass theirs to `appleCredential`.
 */
export function appleProvider(): OAuthProvider {
  const provider = new OAuthProvider(APPLE_PROVIDER_ID);
  provider.addScope('email');
  provider.addScope('name');
  return provider;
}

/** The Firebase credential of an Apple identity token issued for the SHA-256 of `rawNonce`. */
export function appleCredential(identityToken: string, rawNonce: string): OAuthCredential {
  return appleProvider().credential({ idToken: identityToken, rawNonce });
}

/** Given and family name joined by one blank, leaving out what Apple did not supply. */
export function appleDisplayName(givenName?: string | null, familyName?: string | null): string | undefined {
  const name = [givenName, familyName].filter((part): part is string => !!part && part.trim() !== '').join(' ');
  return name === '' ? undefined : name;
}

/**
 * Whether the profile document should be (re)written after a sign-in: for an account first signed in
 * less than a whole day ago, or one whose address is not verified.
 */
export function isNewAccount(account: Pick<FirebaseUser, 'metadata' | 'emailVerified'>): boolean {
  const created = Date.parse(account.metadata.creationTime ?? '');
  const last = Date.parse(account.metadata.lastSignInTime ?? '');
  const days = Math.trunc((last - created) / DAY_MS);
  return !account.emailVerified || !Number.isFinite(days) || days === 0;
}

/** The code of an authentication error without its "auth/" prefix, or undefined for any other error. */
function authCode(error: unknown): string | undefined {
  return error instanceof FirebaseError && error.code.startsWith('auth/') ? error.code.slice(5) : undefined;
}

// only the error's code or name: messages of some services quote what was sent
function errorKind(error: unknown): string {
  if (error instanceof FirebaseError) return error.code;
  return error instanceof Error ? error.name : typeof error;
}

/** Firebase Authentication with the profile documents "users"/uid in Cloud Firestore. */
export class FirebaseUserRepository implements CloudUserRepository {
  readonly #auth: Auth;
  readonly #firestore: FirestoreSource;
  #db: Firestore;

  constructor(auth: Auth, firestore: FirestoreSource) {
    this.#auth = auth;
    this.#firestore = firestore;
    this.#db = firestore.current();
  }

  /** The Firestore instance in use; sign-out replaces it when it deletes a persistent cache. */
  get firestore(): Firestore {
    return this.#db;
  }

  async #currentUser(): Promise<FirebaseUser | null> {
    // before the saved sign-in is restored, `currentUser` is null even for a signed-in user
    await this.#auth.authStateReady();
    return this.#auth.currentUser;
  }

  async isAuthenticated(): Promise<boolean> {
    return (await this.#currentUser()) !== null;
  }

  async getUserId(): Promise<string> {
    const user = await this.#currentUser();
    if (!user) throw new Error('Nobody is signed in');
    return user.uid;
  }

  async signInAnonymus(): Promise<void> {
    try {
      await signInAnonymously(this.#auth);
    } catch (error) {
      if (error instanceof FirebaseError) throw new LogInAnonymusFailure();
      throw error;
    }
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    try {
      const { user } = await signInWithEmailAndPassword(this.#auth, email, password);
      if (!user.emailVerified) this.#sendVerification(user);
    } catch (error) {
      const code = authCode(error);
      throw code === undefined
        ? new LogInWithEmailAndPasswordFailure()
        : LogInWithEmailAndPasswordFailure.fromCode(code);
    }
  }

  async signUp(email: string, name: string, password: string): Promise<void> {
    try {
      const { user } = await createUserWithEmailAndPassword(this.#auth, email, password);
      this.#afterSignIn(user, email, name);
    } catch (error) {
      const code = authCode(error);
      throw code === undefined
        ? new SignUpWithEmailAndPasswordFailure()
        : SignUpWithEmailAndPasswordFailure.fromCode(code);
    }
  }

  async signInWithGoogle(): Promise<void> {
    const provider = googleProvider();
    void signOut(this.#auth).catch((error: unknown) =>
      log(`signOut before Google sign-in failed: ${errorKind(error)}`),
    );
    try {
      // the popup opens at once: a browser blocks one opened after a wait, outside the tap
      const { user } = await signInWithPopup(this.#auth, provider);
      this.#afterSignIn(user, user.email ?? undefined, user.displayName ?? undefined);
    } catch (error) {
      log(`signInWithGoogle failed: ${errorKind(error)}`);
      throw new LogInWithGoogleFailure();
    }
  }

  async signInWithApple(): Promise<void> {
    try {
      const { user } = await signInWithPopup(this.#auth, appleProvider());
      this.#afterSignIn(user, user.email ?? undefined, user.displayName ?? undefined);
    } catch (error) {
      log(`signInWithApple failed: ${errorKind(error)}`);
      throw new LogInWithAppleFailure();
    }
  }

  /**
   * Sign-in with a credential from Apple's own dialog (a native shell): the identity token was issued for
   * the SHA-256 hex of `rawNonce`. Apple gives the name and address only at the first authorisation.
   */
  async signInWithAppleCredential(
    identityToken: string,
    rawNonce: string,
    apple: { email?: string | null; givenName?: string | null; familyName?: string | null } = {},
  ): Promise<FirebaseUser> {
    try {
      const { user } = await signInWithCredential(this.#auth, appleCredential(identityToken, rawNonce));
      this.#afterSignIn(user, apple.email ?? undefined, appleDisplayName(apple.givenName, apple.familyName));
      return user;
    } catch (error) {
      log(`signInWithApple failed: ${errorKind(error)}`);
      throw new LogInWithAppleFailure();
    }
  }

  async signOut(): Promise<void> {
    // Google's popup leaves no session of its own in the app, so signing out of Firebase ends it
    await signOut(this.#auth);
    if (!this.#firestore.persistentCache) return;
    // the next user must not read this one's cached documents
    const db = this.#db;
    try {
      await terminate(db);
      await clearIndexedDbPersistence(db);
    } catch (error) {
      // another tab still holds the cache open; its documents stay readable only to rules-free local reads
      log(`Clearing the Firestore cache failed: ${errorKind(error)}`);
    } finally {
      this.#db = this.#firestore.reopen();
    }
  }

  async userDelete(): Promise<void> {
    const user = await this.#currentUser();
    if (!user) throw new Error('Nobody is signed in');
    try {
      await deleteUser(user);
    } catch (error) {
      log(`userDelete failed: ${errorKind(error)}`);
      throw new UserDeleteFailure(authCode(error) === 'requires-recent-login', { cause: error });
    }
  }

  async getUserData(): Promise<User | undefined> {
    const user = await this.#currentUser();
    if (!user) return undefined;
    const snapshot = await getDoc(doc(this.#db, USERS_COLLECTION, user.uid));
    if (!snapshot.exists()) return undefined;
    try {
      return User.fromJson(snapshot.data());
    } catch (error) {
      log(`The profile document of ${user.uid} cannot be read: ${error instanceof Error ? error.message : error}`);
      return undefined;
    }
  }

  async storeUser(setting: Setting): Promise<void> {
    const user = await this.#currentUser();
    if (!user) return;
    await setDoc(doc(this.#db, USERS_COLLECTION, user.uid), { setting: setting.toJson() }, { merge: true });
  }

  /** Resolves once the profile holds the name, so the page can say it is saved; fails when it could not be written. */
  async updateUser(name: string): Promise<void> {
    const user = await this.#currentUser();
    if (!user) return;
    const written = this.#storeUserData(user, user.email ?? undefined, user.uid, name);
    this.#track(written.catch(() => {}));
    await written;
  }

  listen(): Stream<User | undefined> {
    return {
      subscribe: (observer) =>
        // Firebase delivers the current state first, once the saved sign-in is restored
        onAuthStateChanged(
          this.#auth,
          (account) =>
            observer.next?.(
              account && !account.isAnonymous
                ? new User(account.email ?? '', account.uid, { name: account.displayName ?? undefined })
                : undefined,
            ),
          (error) => observer.error?.(error),
        ),
    };
  }

  async waitForPendingWrites(): Promise<void> {
    await waitForPendingWrites(this.#db);
  }

  /**
   * Follows the signed-in account's profile document: deleting an account deletes it (a function in
   * the cloud does), and the device hears of that at once, while its sign-in still looks valid for up
   * to an hour. A profile found missing is checked with the account service, since an account signed
   * in by e-mail may never have had one.
   */
  accountDeleted(): Stream<string> {
    return {
      subscribe: (observer) => {
        let stopProfile: (() => void) | undefined;
        const stopAuth = onAuthStateChanged(this.#auth, (account) => {
          stopProfile?.();
          stopProfile = undefined;
          if (!account || account.isAnonymous) return;
          stopProfile = onSnapshot(
            doc(this.#db, USERS_COLLECTION, account.uid),
            (snapshot) => {
              if (snapshot.exists() || snapshot.metadata.fromCache) return;
              void this.#isGone(account).then((gone) => gone && observer.next?.(account.uid));
            },
            // refused or cut off: the sign-in itself tells the rest
            (error) => log(`Following the profile failed: ${errorKind(error)}`),
          );
        });
        return () => {
          stopAuth();
          stopProfile?.();
        };
      },
    };
  }

  /** Whether the service no longer knows the account (deleted or disabled), asked afresh. */
  async #isGone(account: FirebaseUser): Promise<boolean> {
    try {
      await account.reload();
      return false;
    } catch (error) {
      const code = authCode(error);
      return code === 'user-not-found' || code === 'user-token-expired' || code === 'user-disabled';
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.#auth, email);
    } catch (error) {
      log(`sendPasswordResetEmail failed: ${errorKind(error)}`);
    }
  }

  /** The profile writes started and not yet finished, for callers that need them done (tests, shut-down). */
  readonly #pending = new Set<Promise<void>>();

  async settled(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }

  #track(work: Promise<void>): void {
    const tracked = work.finally(() => this.#pending.delete(tracked));
    this.#pending.add(tracked);
  }

  #afterSignIn(user: FirebaseUser, email: string | undefined, name: string | undefined): void {
    if (isNewAccount(user)) {
      this.#track(
        // a profile that could not be written never fails the sign-in that caused it
        this.#storeUserData(user, email, user.uid, name).catch((error: unknown) =>
          log(`storeUserData failed: ${errorKind(error)}`),
        ),
      );
    }
  }

  #sendVerification(user: FirebaseUser): void {
    void sendEmailVerification(user).catch((error: unknown) =>
      log(`sendEmailVerification failed: ${errorKind(error)}`),
    );
  }

  /** Writes the profile document. */
  async #storeUserData(user: FirebaseUser, email: string | undefined, uid: string, name: string | undefined) {
    if (user.email && !user.emailVerified) this.#sendVerification(user);
    // a name the sign-in did not supply must not blank the one given before
    if (name !== undefined) {
      void updateProfile(user, { displayName: name }).catch((error: unknown) =>
        log(`updateProfile failed: ${errorKind(error)}`),
      );
    }
    const given: Record<string, unknown> = { uid };
    if (email !== undefined) given.email = email;
    if (name !== undefined) given.name = name;
    const ref = doc(this.#db, USERS_COLLECTION, uid);
    // read and write in one transaction, so two sign-ins at once never both write a first profile
    await runTransaction(this.#db, async (transaction) => {
      const existing = await transaction.get(ref);
      if (existing.exists()) {
        transaction.set(ref, given, { merge: true });
      } else {
        const first = { created_at: new Date().toISOString(), photo: null, setting: new Setting().toJson() };
        transaction.set(ref, { ...first, ...given }, { merge: true });
      }
    });
  }
}

/** How `createFirebaseUserRepository` reaches Firestore on the app. */
export interface FirebaseUserRepositoryOptions {
  /** Opens Firestore on the app with the deployment's settings; default `getFirestore(app)`. */
  openFirestore?: (app: FirebaseApp) => Firestore;
  /** Whether that Firestore keeps a persistent cache (sign-out then deletes it); default false. */
  persistentCache?: boolean;
}

/** The repository on an initialised Firebase app. */
export function createFirebaseUserRepository(
  app: FirebaseApp,
  options: FirebaseUserRepositoryOptions = {},
): FirebaseUserRepository {
  const open = options.openFirestore ?? getFirestore;
  let db: Firestore | undefined;
  return new FirebaseUserRepository(getAuth(app), {
    persistentCache: options.persistentCache ?? false,
    current: () => (db ??= open(app)),
    reopen: () => (db = open(app)),
  });
}
