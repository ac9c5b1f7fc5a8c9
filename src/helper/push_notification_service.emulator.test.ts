/*
 * Runs PushNotificationsManager against the Auth and Firestore emulators under the deployed rules,
 * with push delivery and local notifications kept in memory. A test builds a device, signs an
 * account up where it needs one, starts the manager and then drives the in-memory messaging:
 * refreshing the token, delivering a message or opening one. Results are read from the account's
 * document, the shown notifications and the captured log. The manager does not wait for its token
 * writes, so the tests poll for them.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { createUserWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmulatorApps, rulesEnvironment } from '../testing/emulator_apps';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import type { PushMessage, PushPermission } from '../platform/messaging/index-types';
import { MemoryMessaging } from '../platform/messaging/index.testing';
import { TestingNotifications } from '../platform/notifications/index.testing';
import { PushNotificationsManager } from './push_notification_service';
import { firestorePushTokens } from './push_tokens.firestore';

setLogLevel('silent');

// the emulator's first answers may be slow (it loads its rules): wait for the writes, however long they take
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 20 });

const apps = new EmulatorApps();
let logs: CapturedLog | undefined;
/**
 * Not reset between tests, so token prefixes differ between all devices of the run.
 */
let count = 0;

let rules: RulesTestEnvironment | undefined;

// the deployed rules: a device writes its token into its own account's document only
beforeAll(async () => {
  rules = await rulesEnvironment();
});

afterAll(async () => {
  await rules?.cleanup();
});

afterEach(async () => {
  logs?.restore();
  await apps.deleteAll();
});

/** One device: its own app on the emulators, the in-memory push service and notifications. */
function device(options: { answer?: PushPermission; initialMessage?: PushMessage } = {}) {
  const { auth, firestore } = apps.device('push');
  const messaging = new MemoryMessaging({ ...options, tokenPrefix: `device-${++count}` });
  const notifications = new TestingNotifications({ answer: 'granted', asked: true });
  const errors: unknown[] = [];
  const manager = new PushNotificationsManager({
    messaging,
    notifications,
    tokens: firestorePushTokens(() => firestore, auth),
    // The manager reports failed token writes here instead of throwing from init; without the list
    // such a failure would merely look like a timeout.
    onError: (error) => errors.push(error),
  });
  return { auth, firestore, messaging, notifications, manager, errors };
}

/** The account's stored tokens, read past the rules (a test looks at accounts other than the signed-in one). */
async function tokensOf(uid: string): Promise<string[]> {
  let tokens: string[] = [];
  // The callback's result is not handed back, so the list leaves through the outer variable. A
  // missing document or field reads as an empty list.
  await rules!.withSecurityRulesDisabled(async (context) => {
    const snapshot = await getDoc(doc(context.firestore() as unknown as Firestore, 'users', uid));
    tokens = (snapshot.data()?.notificationTokens as string[] | undefined) ?? [];
  });
  return tokens;
}

/**
 * Creating the account also signs it in on this `auth`, which sets off the manager's sign-in
 * listener. The address has to be new on each call, since Auth refuses one already registered.
 */
async function signUp(auth: Auth): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(auth, apps.address('push'), 'pw-123456');
  return user.uid;
}

describe('the device token in the account', () => {
  it('is stored once however often push messages start, beside the profile; a refreshed one joins it', async () => {
    const { auth, firestore, messaging, manager, errors } = device();
    const uid = await signUp(auth);
    await setDoc(doc(firestore, 'users', uid), { name: 'Ann', email: 'ann@example.com' });
    logs = captureLog();
    await manager.init();
    await manager.init();
    const token = (await messaging.getToken())!;
    await eventually(async () => expect(await tokensOf(uid)).toEqual([token]));
    expect(messaging.asked).toBe(1);
    // The refresh listener stores the new token without removing the old one, and arrayUnion
    // appends, which gives the order expected below.
    const renewed = messaging.refreshToken();
    await eventually(async () => expect(await tokensOf(uid)).toEqual([token, renewed]));
    const profile = (await getDoc(doc(firestore, 'users', uid))).data();
    expect(profile).toMatchObject({ name: 'Ann', email: 'ann@example.com' });
    // the account is named, the token never
    expect(logs.lines).toContain(`store fcm token: ${uid}`);
    expect(logs.lines.join('\n')).not.toContain(token);
    expect(errors).toEqual([]);
  });

  it('is taken out of the account and invalidated before a sign-out; the next account here gets a new one', async () => {
    const { auth, messaging, manager } = device();
    const ann = await signUp(auth);
    await manager.init();
    // The write must have landed before the device is forgotten; otherwise the removal could
    // overtake it and the token would be added afterwards.
    await eventually(async () => expect(await tokensOf(ann)).toHaveLength(1));
    const [annToken] = await tokensOf(ann);
    await manager.forgetDevice();
    expect(await tokensOf(ann)).toEqual([]);
    expect(messaging.deleted).toEqual([annToken]);
    await signOut(auth);
    const bob = await signUp(auth);
    // forgetDevice cleared the remembered token but left the permission standing, so this sign-in
    // makes the manager fetch a fresh one.
    await eventually(async () => expect(await tokensOf(bob)).toHaveLength(1));
    expect((await tokensOf(bob))[0]).not.toBe(annToken);
    expect(await tokensOf(ann)).toEqual([]);
  });

  it('waits for a sign-in when nobody is signed in as the token arrives', async () => {
    const { auth, messaging, manager } = device();
    await manager.init();
    // init got a token but found no account, so the token was just remembered; the sign-up reaches
    // the listener, which stores it.
    const uid = await signUp(auth);
    const token = await messaging.getToken();
    await eventually(async () => expect(await tokensOf(uid)).toEqual([token]));
  });

  it('is neither fetched nor stored when the user says no; a refresh is stored all the same', async () => {
    const { auth, messaging, manager } = device({ answer: 'denied' });
    const uid = await signUp(auth);
    await manager.init();
    expect(await messaging.getToken()).toBeUndefined();
    expect(await tokensOf(uid)).toEqual([]);
    // The listeners are set up whatever the answer was, and the refresh handler does not look at
    // the permission.
    const renewed = messaging.refreshToken();
    await eventually(async () => expect(await tokensOf(uid)).toEqual([renewed]));
  });
});

describe('messages', () => {
  it.each([
    [
      'with a notification part: one notification with its title and body',
      { messageId: 'm1', data: {}, notification: { title: 'Kitchen', body: 'Tiles arrive at 8' } },
      [{ title: 'Kitchen', body: 'Tiles arrive at 8' }],
    ],
    ['with data only: none', { messageId: 'm2', data: { projectId: 'p1' } }, []],
  ])('in the foreground %s, however often push messages started', async (_case, message, shown) => {
    const { messaging, notifications, manager } = device();
    await manager.init();
    await manager.init();
    // init does not wait for the listening to finish, but the handlers are registered before its
    // first await, so a message delivered now is not missed.
    messaging.deliver(message);
    await eventually(() => expect(notifications.shownNow.map(({ title, body }) => ({ title, body }))).toEqual(shown));
  });

  it('tell foreground notifications apart by their id', async () => {
    const { messaging, notifications, manager } = device();
    await manager.init();
    // With equal title and body, messageId is the sole difference in the hashed text. "a" and "b"
    // are one apart and ten characters follow them, so the hashes differ by 31 to the power of 10;
    // that is odd and cannot vanish in 32 bits.
    messaging.deliver({ messageId: 'a', data: {}, notification: { title: 'T', body: 'B' } });
    messaging.deliver({ messageId: 'b', data: {}, notification: { title: 'T', body: 'B' } });
    await eventually(() => expect(notifications.shownNow).toHaveLength(2));
    expect(notifications.shownNow[0].id).not.toBe(notifications.shownNow[1].id);
  });

  it('that opened the app are logged with their data and how the app was found; nothing else happens', async () => {
    const initialMessage = { messageId: 'start', data: { projectId: 'p9' } };
    const { messaging, notifications, manager } = device({ initialMessage });
    logs = captureLog();
    await manager.init();
    // The starting message is fetched in the part of the listening that init does not wait for, so
    // its line may come after init returns.
    await eventually(() =>
      expect(logs?.lines).toContain('PushNotificationsManager: _handleNotification {projectId: p9} terminated'),
    );
    messaging.open({ messageId: 'tap', data: { projectId: 'p1', kind: 'note' }, notification: { title: 'T' } });
    expect(logs.lines).toContain(
      'PushNotificationsManager: _handleNotification {projectId: p1, kind: note} foreground',
    );
    // The tapped message has a notification part, yet the path for opened messages just logs.
    expect(notifications.shownNow).toEqual([]);
    // the message that started the app is handled once, also when push messages start again
    await manager.init();
    expect(logs.lines.filter((line) => line.endsWith('terminated'))).toHaveLength(1);
  });
});
