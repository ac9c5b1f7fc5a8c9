/*
 * Checks that `UserRepository` answers from the local account or passes calls to the cloud back
 * end, depending on a mode callback, and that failure codes turn into the right messages.
 * `MemoryCloudUserRepository` stands behind it, created anew in each test that uses it, so its
 * recorded calls and state belong to that test alone. The last group covers the back end used
 * without a Firebase configuration.
 */
import { describe, expect, it } from 'vitest';
import { Setting, type User } from '../model';
import {
  LogInWithAppleFailure,
  LogInWithEmailAndPasswordFailure,
  MemoryCloudUserRepository,
  SignUpWithEmailAndPasswordFailure,
  UnconfiguredCloudUserRepository,
  UserRepository,
} from './index';

describe('UserRepository in local mode', () => {
  it('is signed in as "localuser" at once and signs out until a local sign-in', async () => {
    const cloud = new MemoryCloudUserRepository();
    const repo = new UserRepository(() => false, cloud);
    expect(await repo.isAuthenticated()).toBe(true);
    expect(await repo.getUserId()).toBe('localuser');
    await repo.signOut();
    expect(await repo.isAuthenticated()).toBe(false);
    await repo.signInAnonymus();
    expect(await repo.isAuthenticated()).toBe(true);
    // Signed out again first, so that the check after the Google sign-in proves that this call
    // signs in.
    await repo.signOut();
    await repo.signInWithGoogle();
    expect(await repo.isAuthenticated()).toBe(true);
    // local operations never reach the cloud back end
    await repo.signInWithEmailAndPassword('a@b.c', 'pw');
    await repo.signUp('a@b.c', 'A', 'pw');
    await repo.userDelete();
    await repo.storeUser(new Setting());
    await repo.updateUser('B');
    expect(await repo.getUserData()).toBeUndefined();
    // Covers the operations that the memory back end records. `isAuthenticated` and `getUserId`
    // leave no entry there, which is why their answers are compared above.
    expect(cloud.calls).toEqual([]);
  });

  it('refuses Sign in with Apple', async () => {
    await expect(
      new UserRepository(() => false, new MemoryCloudUserRepository()).signInWithApple(),
    ).rejects.toBeInstanceOf(LogInWithAppleFailure);
  });

  it('follows the cloud back end with listen even in local mode', async () => {
    const cloud = new MemoryCloudUserRepository();
    const uid = cloud.addAccount('ann@example.com', 'secret', 'Ann');
    const repo = new UserRepository(() => false, cloud);
    const seen: (User | undefined)[] = [];
    repo.listen().subscribe({ next: (user) => seen.push(user) });
    // Lets the queued first delivery run while nobody is signed in. Without this wait it would
    // come after the sign-in and read Ann instead of undefined.
    await Promise.resolve();
    cloud.signInAs(uid);
    // No wait is needed before this check, because the change is delivered during `signInAs`
    // itself.
    expect(seen.map((u) => u?.uid)).toEqual([undefined, uid]);
  });
});

describe('UserRepository in cloud mode', () => {
  it('sends each call to the cloud back end, chosen at the moment of the call', async () => {
    const cloud = new MemoryCloudUserRepository();
    let mode = true;
    // The callback closes over `mode`, so reassigning the variable switches a repository that
    // already exists.
    const repo = new UserRepository(() => mode, cloud);
    expect(await repo.isAuthenticated()).toBe(false);
    await repo.signUp('ann@example.com', 'Ann', 'secret');
    expect(await repo.getUserId()).toMatch(/^uid-/);
    mode = false;
    // Ann is still signed in at the cloud back end; the flipped mode alone changes the answer.
    expect(await repo.getUserId()).toBe('localuser');
  });

  it('reports a sign-up with a taken address with its message', async () => {
    const cloud = new MemoryCloudUserRepository();
    // `addAccount` signs nobody in, so the taken address is the only thing that can stop the
    // sign-up.
    cloud.addAccount('ann@example.com', 'secret');
    const repo = new UserRepository(() => true, cloud);
    // The password differs from the stored one on purpose of contrast: the address alone decides.
    // A string given to `toThrow` needs only to occur within the message.
    await expect(repo.signUp('ann@example.com', 'Ann', 'x')).rejects.toThrow(
      'An account already exists for that email.',
    );
  });
});

describe('failure kinds', () => {
  // Codes come without the "auth/" prefix, the form `authCode` produces. The last row is a code
  // with no text of its own, which falls back to the general message.
  it.each([
    ['invalid-email', 'Email is not valid or badly formatted.'],
    ['user-disabled', 'This user has been disabled. Please contact support for help.'],
    ['user-not-found', 'Email is not found, please create an account.'],
    ['wrong-password', 'Incorrect password, please try again.'],
    ['invalid-credential', 'Email or password is incorrect, please try again.'],
    ['too-many-requests', 'An unknown exception occurred.'],
  ])('log-in code %s', (code, message) => {
    expect(LogInWithEmailAndPasswordFailure.fromCode(code).message).toBe(message);
  });

  // `toBe` compares exactly, so even the two blanks in the "operation-not-allowed" text count.
  it.each([
    ['invalid-email', 'Email is not valid or badly formatted.'],
    ['user-disabled', 'This user has been disabled. Please contact support for help.'],
    ['email-already-in-use', 'An account already exists for that email.'],
    ['operation-not-allowed', 'Operation is not allowed.  Please contact support.'],
    ['weak-password', 'Please enter a stronger password.'],
    ['network-request-failed', 'An unknown exception occurred.'],
  ])('sign-up code %s', (code, message) => {
    expect(SignUpWithEmailAndPasswordFailure.fromCode(code).message).toBe(message);
  });
});

describe('a build without Firebase configuration', () => {
  it('delivers "no user" once and refuses cloud operations clearly', async () => {
    const backend = new UnconfiguredCloudUserRepository();
    const seen: unknown[] = [];
    let ended = false;
    backend.listen().subscribe({ next: (u) => seen.push(u), complete: () => (ended = true) });
    // A timer runs after the microtasks already queued, so an unwanted second delivery or an early
    // completion from them would show up in the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([undefined]);
    expect(ended).toBe(false);
    // Mode true sends the call to the unconfigured back end; in local mode the same call would
    // answer "localuser".
    await expect(new UserRepository(() => true, backend).getUserId()).rejects.toThrow(/no Firebase configuration/);
  });
});
