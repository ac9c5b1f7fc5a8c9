/*
 * Runs the account repository against live Auth and Firestore emulators and checks the results
 * twice over: through the repository's own calls, and by reading the stored profile or the
 * emulator's list of mails. Each test opens its own app through the shared `apps`, which deletes
 * them all afterwards. Accounts stay in the emulator, so tests work with new addresses. A test
 * awaits settled() after a sign-up before it relies on the profile document.
 */
import { getAuth } from 'firebase/auth';
import { deleteDoc, doc, getDoc, setDoc, setLogLevel } from 'firebase/firestore';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { EMULATOR_PROJECT_ID } from '../../tools/emulators';
import { Setting, type User } from '../model';
import { EmulatorApps, emulatorFirestore } from '../testing/emulator_apps';
import { sha256Hex } from './apple_nonce';
import { FirebaseUserRepository, createFirebaseUserRepository, type FirestoreSource } from './firebase_user_repository';

// Keeps Firestore's own log lines out of the test output; failures still reach the tests as
// rejected promises.
setLogLevel('silent');

const apps = new EmulatorApps();
const { authUrl } = apps;
const openApp = () => apps.open('users');
const openFirestore = emulatorFirestore;

/**
 * The default is evaluated at each call, so repository() without an argument gets an app of its
 * own. Tests that also need getAuth(app) or a second look at the app pass it in.
 */
function repository(app = openApp()): FirebaseUserRepository {
  return createFirebaseUserRepository(app, { openFirestore });
}

/** A fresh address per test: the Auth emulator's accounts outlive a test. */
const address = (label: string) => apps.address(label);

interface OobCode {
  email: string;
  requestType: string;
}

/**
 * The emulator delivers no mail but lists the codes it would have sent, for the whole project;
 * hence the filter by address. The result holds one request type per mail, so two verification
 * mails give VERIFY_EMAIL twice.
 */
async function sentMails(email: string): Promise<string[]> {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  return oobCodes.filter((code) => code.email === email).map((code) => code.requestType);
}

/**
 * Reads with the repository's current Firestore instance, so as whoever is signed in there;
 * undefined when the document does not exist.
 */
async function profile(repo: FirebaseUserRepository, uid: string) {
  return (await getDoc(doc(repo.firestore, 'users', uid))).data();
}

afterEach(async () => {
  await apps.deleteAll();
});

describe('FirebaseUserRepository against the Auth and Firestore emulators', () => {
  it('signs up with a profile document and a verification mail, then signs in again', async () => {
    const email = address('ann');
    const app = openApp();
    const repo = repository(app);
    await repo.signUp(email, 'Ann Example', 'secret-1');
    const uid = await repo.getUserId();
    expect(await repo.isAuthenticated()).toBe(true);
    await repo.settled();

    const stored = await profile(repo, uid);
    expect(stored).toMatchObject({ email, uid, name: 'Ann Example', photo: null, setting: new Setting().toJson() });
    // The exact moment of creation is unknown to the test, so the stored date only has to parse
    // and be less than a minute old.
    expect(Date.now() - Date.parse(stored!.created_at as string)).toBeLessThan(60_000);
    const user = await repo.getUserData();
    expect(user?.email).toBe(email);
    expect(user?.setting.equals(new Setting())).toBe(true);
    // The display name is polled, as it may reach the Auth user later than the profile reaches
    // Firestore.
    await vi.waitFor(async () => expect(getAuth(app).currentUser?.displayName).toBe('Ann Example'));

    await repo.signOut();
    expect(await repo.isAuthenticated()).toBe(false);
    expect(await repo.getUserData()).toBeUndefined();
    await expect(repo.getUserId()).rejects.toThrow();

    // an unverified address gets its verification mail at every sign-in
    await repo.signInWithEmailAndPassword(email, 'secret-1');
    expect(await repo.getUserId()).toBe(uid);
    // One mail comes from the sign-up, the other from the sign-in just made.
    await vi.waitFor(async () => expect(await sentMails(email)).toEqual(['VERIFY_EMAIL', 'VERIFY_EMAIL']));
  });

  it.each([
    ['a second sign-up with a taken address', 'signUp', 'taken', 'An account already exists for that email.'],
    ['a sign-up with a weak password', 'signUp', 'weak', 'Please enter a stronger password.'],
    ['a sign-up with a malformed address', 'signUp', 'malformed', 'Email is not valid or badly formatted.'],
    ['a wrong password', 'signIn', 'taken', 'Incorrect password, please try again.'],
    ['an unknown address', 'signIn', 'unknown', 'Email is not found, please create an account.'],
  ] as const)('reports %s with its failure kind and message', async (_, operation, kind, message) => {
    // Each row starts with a real account that is then signed out, so the last check shows that
    // the failed attempt signed nobody in.
    const repo = repository();
    const taken = address('taken');
    await repo.signUp(taken, 'Taken', 'secret-1');
    await repo.settled();
    await repo.signOut();
    // The kind picks the address. 'taken' serves two rows: signing up fails because the address
    // exists, signing in because 'other-password' is not 'secret-1'. 'weak' takes an unused
    // address, so that only the short '123' can be refused.
    const email = { taken, weak: address('weak'), malformed: 'not an address', unknown: address('nobody') }[kind];
    const password = kind === 'weak' ? '123' : 'other-password';
    const attempt =
      operation === 'signUp'
        ? repo.signUp(email, 'Someone', password)
        : repo.signInWithEmailAndPassword(email, password);
    // Turns the rejection into a value. An attempt that succeeds gives undefined, which fails the
    // match below instead of passing unnoticed.
    const failure = await attempt.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({
      name: operation === 'signUp' ? 'SignUpWithEmailAndPasswordFailure' : 'LogInWithEmailAndPasswordFailure',
      message,
    });
    expect(await repo.isAuthenticated()).toBe(false);
  });

  it('signs in anonymously: authenticated, but listen and getUserData show nobody', async () => {
    const repo = repository();
    const seen: (User | undefined)[] = [];
    const stop = repo.listen().subscribe({ next: (user) => seen.push(user) });
    await repo.signInAnonymus();
    expect(await repo.isAuthenticated()).toBe(true);
    expect(await repo.getUserId()).toMatch(/\S/);
    expect(await repo.getUserData()).toBeUndefined();
    // Waits for a second value before the check, since every() would also pass on an empty list or
    // on the starting state alone.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    expect(seen.every((user) => user === undefined)).toBe(true);
    stop();
  });

  it('listen gives the current state first, then each sign-in and sign-out', async () => {
    const app = openApp();
    const repo = repository(app);
    const email = address('lee');
    await repo.signUp(email, 'Lee', 'secret-1');
    const uid = await repo.getUserId();
    await repo.settled();

    // a second follower of an already signed-in app starts with that user
    const seen: (string | undefined)[] = [];
    const stop = repo
      .listen()
      .subscribe({ next: (user) => seen.push(user && `${user.email}/${user.uid}/${user.name}`) });
    // The first value must have arrived before the sign-out; otherwise the follower could start
    // with the signed-out state.
    await vi.waitFor(() => expect(seen).toEqual([`${email}/${uid}/Lee`]));
    await repo.signOut();
    await repo.signInWithEmailAndPassword(email, 'secret-1');
    await vi.waitFor(() => expect(seen).toEqual([`${email}/${uid}/Lee`, undefined, `${email}/${uid}/Lee`]));
    stop();
    await repo.signOut();
    // The sign-out after stop() must add nothing, so the three entries seen before remain the
    // whole list.
    expect(seen).toHaveLength(3);
  });

  it('keeps the profile merge rules: settings and names never drop the other keys', async () => {
    const repo = repository();
    const email = address('max');
    await repo.signUp(email, 'Max', 'secret-1');
    const uid = await repo.getUserId();
    await repo.settled();
    const created = (await profile(repo, uid))!.created_at;
    // the push messages keep their device tokens in the same document
    await setDoc(doc(repo.firestore, 'users', uid), { notificationTokens: ['device-1'] }, { merge: true });

    const setting = Setting.fromJson({ ...new Setting().toJson(), name: 'Max Meier GmbH' });
    await repo.storeUser(setting);
    // the name is in the profile once the call returns: the profile page says so then
    await repo.updateUser('Max Meier');

    // toEqual compares the whole document: a key lost in a merge fails here, and so does an
    // unexpected new one. created_at must still be the value read before the two updates.
    expect(await profile(repo, uid)).toEqual({
      email,
      uid,
      name: 'Max Meier',
      created_at: created,
      photo: null,
      setting: setting.toJson(),
      notificationTokens: ['device-1'],
    });
    expect((await repo.getUserData())?.setting.equals(setting)).toBe(true);
  });

  it('signs out and deletes the account; deleting with nobody signed in fails', async () => {
    const repo = repository();
    const email = address('del');
    await repo.signUp(email, 'Del', 'secret-1');
    await repo.settled();
    await repo.userDelete();
    expect(await repo.isAuthenticated()).toBe(false);
    await expect(repo.userDelete()).rejects.toThrow();
    // The message for an unknown address shows that the account itself is gone, not just the
    // session.
    await expect(repo.signInWithEmailAndPassword(email, 'secret-1')).rejects.toThrow(
      'Email is not found, please create an account.',
    );
  });

  it('has the emulator send the password reset mail, and ignores an unknown address', async () => {
    const repo = repository();
    const email = address('reset');
    await repo.signUp(email, 'Reset', 'secret-1');
    await repo.signOut();
    await repo.sendPasswordResetEmail(email);
    await repo.sendPasswordResetEmail('not an address');
    // toContain, because the sign-up has left a verification mail in the same list.
    expect(await sentMails(email)).toContain('PASSWORD_RESET');
  });

  it('terminates Firestore, deletes its cache and opens a fresh one at sign-out when the cache is persistent', async () => {
    const app = openApp();
    let opened = 0;
    const source: FirestoreSource = {
      persistentCache: true,
      // Both ways of opening raise one counter, so 2 stands for the first instance and a single
      // replacement at sign-out.
      current: () => (opened++, openFirestore(app)),
      reopen: () => (opened++, openFirestore(app)),
    };
    const repo = new FirebaseUserRepository(getAuth(app), source);
    const before = repo.firestore;
    await signUpAndSettle(repo, address('cache'));
    await repo.signOut();
    expect(opened).toBe(2);
    expect(repo.firestore).not.toBe(before);
    // the fresh instance works for the next user
    await repo.signUp(address('next'), 'Next', 'secret-1');
    await repo.settled();
    expect((await repo.getUserData())?.name).toBe('Next');
  });

  it('keeps the first name and address when a second Apple sign-in within the day supplies neither', async () => {
    const repo = repository();
    const sub = `apple-${Date.now()}`;
    const email = address('apple');
    // the Auth emulator takes an unsigned identity token: its claims as JSON
    const token = JSON.stringify({ sub, email, email_verified: true, nonce: await sha256Hex('raw-nonce') });
    // The token carries the hash of the nonce while the call gets the raw text. Given and family
    // name are joined in the profile as 'Ada Apple'.
    const first = await repo.signInWithAppleCredential(token, 'raw-nonce', {
      email,
      givenName: 'Ada',
      familyName: 'Apple',
    });
    await repo.settled();
    await repo.signOut();
    // The same `sub` leads to the same account, this time without name or address, so the profile
    // must keep what the first sign-in stored.
    const second = await repo.signInWithAppleCredential(token, 'raw-nonce');
    await repo.settled();
    expect(second.uid).toBe(first.uid);
    expect(second.providerData[0]?.providerId).toBe('apple.com');
    expect(await profile(repo, first.uid)).toMatchObject({ email, uid: first.uid, name: 'Ada Apple' });
  });

  it('tells of the signed-in account once it is deleted elsewhere, not of a profile gone alone', async () => {
    const repo = repository();
    await repo.signUp(address('gone'), 'Gone', 'secret-1');
    const uid = await repo.getUserId();
    await repo.settled();
    const found: string[] = [];
    const stop = repo.accountDeleted().subscribe({ next: (deleted) => found.push(deleted) });
    await vi.waitFor(async () => expect(await profile(repo, uid)).toBeDefined());

    // an account without a profile (one signed in by e-mail may never have had one) is still there
    await deleteDoc(doc(repo.firestore, 'users', uid));
    // Writes the profile back, so that there is a document to remove in the last step.
    await repo.storeUser(new Setting());
    await vi.waitFor(async () => expect(await profile(repo, uid)).toBeDefined());

    // deleted on another device: the account goes, then the cloud removes its profile
    const deleted = await fetch(
      `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:delete`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid }),
      },
    );
    expect(deleted.ok).toBe(true);
    // Still empty: neither the profile deleted on its own nor the account deleted with its profile
    // left standing has been reported.
    expect(found).toEqual([]);
    const { host, port } = inject('firestoreEmulator');
    // Goes over REST with the emulator's owner token, past the security rules and outside the
    // app's client, so the repository meets the removal as a change from elsewhere.
    const removed = await fetch(
      `http://${host}:${port}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/users/${uid}`,
      { method: 'DELETE', headers: { authorization: 'Bearer owner' } },
    );
    expect(removed.ok).toBe(true);
    // The report depends on the removal travelling back to the client, so it gets ten seconds
    // instead of waitFor's short default.
    await vi.waitFor(() => expect(found).toEqual([uid]), { timeout: 10_000 });
    stop();
  });
});

async function signUpAndSettle(repo: FirebaseUserRepository, email: string) {
  await repo.signUp(email, 'Someone', 'secret-1');
  await repo.settled();
}
