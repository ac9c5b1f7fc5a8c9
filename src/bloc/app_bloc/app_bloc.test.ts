/*
 * Checks the app's central state holder and the sign-out dialogue built on it: which mode the app
 * is in, who is signed in, what is saved, and what happens to unsent changes. A test adds events
 * to a bloc running on in-memory preferences and an in-memory cloud account, lets the pending work
 * finish with settle, and then reads the state, the stored keys, the backend's calls and the
 * collected errors. The account repository asks the bloc for the mode, so a change of mode also
 * changes which account answers. The later tests put the sign-out cubit and one shared outbox on
 * top of the same setup.
 */
import { describe, expect, it } from 'vitest';
import {
  SignOutAsked,
  SignOutCubit,
  SignOutIdle,
  SignOutLossAsked,
  SignOutWaiting,
  type SignOutState,
} from './sign_out_cubit';
import type { FileStorage } from '../../data/storage/file_storage_interface';
import { SharedPrefs } from '../../helper/sharedprefs';
import { Rate, Setting, User, type SettingsReadError } from '../../model';
import type { PreferenceValue } from '../../platform/preferences/index-types';
import { MemoryPreferences } from '../../platform/preferences/index.testing';
import { TestOutboxWatch } from '../../testing/outbox_watch';
import type { OutboxWatch } from '../../project_repository';
import { MemoryCloudUserRepository, UserRepository } from '../../user_repository';
import {
  AppBloc,
  AppLoaded,
  AppSignOut,
  AppStarted,
  AppUserChanged,
  AppUserDelete,
  Authenticate,
  ChangeAppSource,
  Uninitialized,
  UpdateSetting,
  type AppNotice,
  type AppState,
} from '.';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One call is therefore enough for event handlers that wait on in-memory promises,
 * but not for one that waits on a longer timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the settings objects it is handed, in order, so that a test can tell whether a save
 * reached the file storage and how often.
 */
class RecordingFileStorage implements FileStorage {
  readonly settings: Setting[] = [];
  async setFile() {
    return true;
  }
  async getFile() {
    return undefined;
  }
  updateSettings(setting: Setting) {
    this.settings.push(setting);
  }
}

/**
 * Builds a bloc with its in-memory surroundings and, unless start is false, starts it in local
 * mode or, with cloud set, in cloud mode. The preferences are loaded before the bloc exists. What
 * a test wants to differ during the start, such as a failing backend, must be passed in, because
 * the start is over when this returns.
 */
async function make(
  options: {
    cloud?: boolean;
    prefs?: Record<string, PreferenceValue>;
    start?: boolean;
    backend?: MemoryCloudUserRepository;
    stopPush?: () => Promise<void>;
    outbox?: OutboxWatch;
  } = {},
) {
  const preferences = new MemoryPreferences(options.prefs ?? {});
  const sharedPrefs = new SharedPrefs(preferences, () => {});
  await sharedPrefs.init();
  const backend = options.backend ?? new MemoryCloudUserRepository();
  // the account asks the holder for the mode, as in the app
  const userRepository: UserRepository = new UserRepository(() => bloc.isCloud(), backend);
  const fileStorage = new RecordingFileStorage();
  const errors: unknown[] = [];
  let pushStarted = 0;
  // The repository above reads this constant only when it is asked for the mode. Asking during the
  // construction would throw, since the constant has no value until the constructor returns.
  const bloc = new AppBloc({
    fileStorage,
    setting: new Setting(),
    userRepository,
    preferences,
    sharedPrefs,
    onBackgroundError: (error) => errors.push(error),
    startPushMessages: () => void pushStarted++,
    ...(options.stopPush && { stopPushMessages: options.stopPush }),
    ...(options.outbox && { outbox: options.outbox }),
  });
  const states: AppState[] = [];
  // Subscribing does not replay the current state, so the list stays empty until the first change.
  // It comes before AppStarted so that the states of the start are recorded as well.
  bloc.subscribe((state) => states.push(state));
  if (options.start !== false) {
    bloc.add(new AppStarted(options.cloud ?? false));
    await settle();
  }
  // The push count is handed out as a function because it goes on rising after the return; a plain
  // number would stay at its value of this moment.
  return { bloc, states, preferences, backend, userRepository, fileStorage, errors, pushes: () => pushStarted };
}

/**
 * Checks the class before the cast, so a start that never finished fails here and not later on a
 * missing field.
 */
const loaded = (bloc: AppBloc) => {
  expect(bloc.state).toBeInstanceOf(AppLoaded);
  return bloc.state as AppLoaded;
};

describe('AppStarted', () => {
  it('first local start: saved settings (none yet), signed in as the local user', async () => {
    const { bloc } = await make();
    const state = loaded(bloc);
    expect(state).toMatchObject({ cloud: false, isLoggedIn: true, userId: 'localuser' });
    // the separate keys are absent, so their booleans read false
    expect(state.setting.projectTime).toBe(false);
  });

  it('cloud start without a user: not logged in, no user id', async () => {
    const { bloc } = await make({ cloud: true });
    expect(loaded(bloc)).toMatchObject({ cloud: true, isLoggedIn: false, userId: undefined });
  });

  it('falls back to default settings, local mode and signed out when starting fails', async () => {
    const backend = new MemoryCloudUserRepository();
    backend.isAuthenticated = async () => {
      throw new Error('network down');
    };
    // The saved tag is there to tell the two outcomes apart: had the saved settings survived the
    // failed start, the comparison with a default Setting below would not hold.
    const { bloc } = await make({ cloud: true, backend, prefs: { projecttags: ['Tiles'] } });
    const state = loaded(bloc);
    expect(state).toMatchObject({ cloud: false, isLoggedIn: false });
    expect(state.setting.equals(new Setting())).toBe(true);
  });

  it('an unreadable settings key resets only that key: the other settings, the mode and the user stay', async () => {
    // Two keys are unreadable in different ways, one as broken JSON and one as a text where a
    // boolean belongs, while the two beside them are good and must come through.
    const { bloc, errors, preferences } = await make({
      prefs: { settingObject: '{broken', cloud: 'yes', projecttags: ['Tiles'], projecttime: true },
    });
    const state = loaded(bloc);
    expect(state).toMatchObject({ cloud: false, isLoggedIn: true, userId: 'localuser' });
    expect([state.setting.projectTags, state.setting.projectTime, state.setting.storeGallery]).toEqual([
      ['Tiles'],
      true,
      true,
    ]);
    expect(errors.map((error) => (error as SettingsReadError).key)).toEqual(['settingObject', 'cloud']);
    // The unreadable value is copied to a key of its own and the original stays as it was, so
    // reading the settings destroys nothing.
    expect(preferences.stored()).toMatchObject({
      settingObject_unreadable: '{broken',
      cloud_unreadable: 'yes',
      settingObject: '{broken',
    });
  });
});

describe('one mode for the whole app', () => {
  it("is the state's once loaded, and the start's before", async () => {
    const { bloc } = await make({ cloud: true, start: false });
    expect(bloc.isCloud()).toBe(false);
    bloc.add(new AppStarted(true));
    // Adding an event returns before its handler has changed the mode; only after settle do the
    // bloc and its state both say cloud.
    expect(bloc.isCloud()).toBe(false);
    await settle();
    expect([bloc.isCloud(), loaded(bloc).cloud]).toEqual([true, true]);
    bloc.add(new ChangeAppSource(false));
    await settle();
    expect([bloc.isCloud(), loaded(bloc).cloud]).toEqual([false, false]);
  });

  it("has the settings' flag as its stored form: it follows a switch, and a save cannot switch back", async () => {
    // the start page's local-mode button switches without saving the settings
    const { bloc, preferences, backend } = await make({ cloud: true, prefs: { cloud: true } });
    expect(loaded(bloc).setting.cloud).toBe(true);
    // Only the switch is sent here, with no UpdateSetting, so the flag in the state's settings has
    // to follow by itself.
    bloc.add(new ChangeAppSource(false));
    await settle();
    expect(loaded(bloc).setting.cloud).toBe(false);

    // a later save of another setting made from a record that still says cloud
    bloc.add(new UpdateSetting(new Setting({ cloud: true, projectTime: true })));
    await settle();
    expect(loaded(bloc)).toMatchObject({ cloud: false, setting: { cloud: false, projectTime: true } });
    // The record asked for cloud: true, but the mode decides what is stored: projectTime is taken
    // over and the flag stays false. The profile is not written either, because the app is in
    // local mode.
    expect(preferences.stored().cloud).toBe(false);
    expect(backend.calls).not.toContain('storeUser');
  });

  it('a cloud start that fails leaves the account in local mode too, and a later user keeps it there', async () => {
    const backend = new MemoryCloudUserRepository();
    // Kept so that the backend can work again further down, after the start has failed.
    const isAuthenticated = backend.isAuthenticated.bind(backend);
    backend.isAuthenticated = async () => {
      throw new Error('network down');
    };
    const { bloc, userRepository } = await make({ cloud: true, backend });
    expect(loaded(bloc)).toMatchObject({ cloud: false, isLoggedIn: false });
    // The start asked for cloud and fell back. The local id shows that the account follows the
    // mode the bloc ended in, not the one it was asked for.
    expect(await userRepository.getUserId()).toBe('localuser');

    backend.isAuthenticated = isAuthenticated;
    // The sign-in reaches the bloc through the user stream; it must not bring back the cloud mode
    // that the failed start gave up.
    backend.signInAs(backend.addAccount('ann@example.com', 'pw'));
    await settle();
    expect(loaded(bloc).cloud).toBe(false);
    expect(await userRepository.getUserId()).toBe('localuser');
  });
});

describe('events before the first AppLoaded', () => {
  it('are dropped without side effects', async () => {
    const { bloc, states, preferences, pushes } = await make({ start: false });
    // One event each that would otherwise switch the mode, save settings or sign out. None may
    // leave a trace in the states, the preferences or the push count.
    bloc.add(new ChangeAppSource(true));
    bloc.add(new UpdateSetting(new Setting({ projectTime: true })));
    bloc.add(new AppSignOut());
    await settle();
    expect(bloc.state).toBeInstanceOf(Uninitialized);
    expect(states).toEqual([]);
    expect(preferences.writes).toEqual([]);
    expect(pushes()).toBe(0);
  });
});

describe('ChangeAppSource', () => {
  it('does nothing for the current mode', async () => {
    const { bloc, states, preferences } = await make();
    // The start has already published a state, so the test compares lengths from before and after
    // instead of expecting empty lists.
    const before = states.length;
    const writes = preferences.writes.length;
    bloc.add(new ChangeAppSource(false));
    await settle();
    expect(states).toHaveLength(before);
    expect(preferences.writes).toHaveLength(writes);
  });

  it('switching to cloud signs the app out, saves the flag and starts push messages', async () => {
    const { bloc, preferences, userRepository, pushes } = await make();
    bloc.add(new ChangeAppSource(true));
    await settle();
    expect(loaded(bloc)).toMatchObject({ cloud: true, isLoggedIn: false });
    expect(preferences.stored().cloud).toBe(true);
    // the account follows: the local one would answer signed in
    expect(await userRepository.isAuthenticated()).toBe(false);
    // Exactly one: the local start began no push messages, and the switch began them once.
    expect(pushes()).toBe(1);
  });
});

describe('UpdateSetting', () => {
  it('saves, hands the settings to the file storage and publishes them; a missing rate keeps its key', async () => {
    // A rate that is already stored while the new settings carry none. The save must leave this
    // text as it is, and must not create the travel rate's key, which was never there.
    const oldRate = JSON.stringify(new Rate({ name: 'HourRate', rate: 50 }).toJson());
    const { bloc, preferences, fileStorage, backend } = await make({ prefs: { hourly_rate: oldRate } });
    const setting = new Setting({ projectTime: true, dataStorageExternal: true });
    bloc.add(new UpdateSetting(setting));
    await settle();
    // The very same object is expected, since its flag already agrees with the local mode and
    // nothing in it has to be adjusted.
    expect(loaded(bloc).setting).toBe(setting);
    expect(fileStorage.settings).toEqual([setting]);
    expect(preferences.stored()).toMatchObject({ projecttime: true, hourly_rate: oldRate });
    expect(preferences.writtenKeys()).not.toContain('travel_rate');
    expect(backend.calls).not.toContain('storeUser');
  });

  it('stores cloud settings in the profile too, and records a failed save without undoing the state', async () => {
    const { bloc, backend, preferences, errors } = await make();
    // Only this one key fails, so the test can show that the profile is still written and the new
    // state still published, with a single error recorded.
    preferences.failWrites((key) => key === 'settingObject');
    const setting = new Setting({ cloud: true });
    // the settings screen switches the mode first, then saves
    bloc.add(new ChangeAppSource(true));
    // Both events are added without a pause and rely on being handled in order. If the save ran
    // first, the app would still be in local mode: the flag would not be kept and the profile not
    // written.
    bloc.add(new UpdateSetting(setting));
    await settle();
    expect(backend.calls).toContain('storeUser');
    expect(loaded(bloc).setting).toBe(setting);
    expect(errors).toHaveLength(1);
  });
});

describe('sign-in state', () => {
  it('follows the user stream: a cloud user signs the app in with its uid, none signs it out', async () => {
    const { bloc, backend } = await make({ cloud: true });
    const uid = backend.addAccount('ann@example.com', 'pw', 'Ann');
    backend.signInAs(uid);
    await settle();
    expect(loaded(bloc)).toMatchObject({ cloud: true, isLoggedIn: true, userId: uid });
    bloc.add(new ChangeAppSource(false));
    // the stream's value comes while the switch still waits for its turn
    backend.signInAs(undefined);
    await settle();
    // the user's change does not undo the switch
    expect(loaded(bloc)).toMatchObject({ cloud: false, isLoggedIn: false });
  });

  // The local account needs no credentials, so the event alone is enough to bring back the same
  // user id.
  it('Authenticate signs the local account in again after a sign-out', async () => {
    const { bloc } = await make();
    bloc.add(new AppSignOut());
    await settle();
    expect(loaded(bloc).isLoggedIn).toBe(false);
    bloc.add(new Authenticate());
    await settle();
    expect(loaded(bloc)).toMatchObject({ isLoggedIn: true, userId: 'localuser' });
  });

  it.each([
    ['taken back', false],
    ['failing to be taken back', true],
  ])('AppSignOut: the push token is %s while still signed in, then the app signs out', async (_case, fails) => {
    const backend = new MemoryCloudUserRepository();
    const signedInWhenStopped: boolean[] = [];
    const { bloc } = await make({
      cloud: true,
      backend,
      stopPush: async () => {
        // Recorded before the possible throw, so both cases leave an entry. A single true proves
        // that the token was handled once, and while the backend still had its user; afterwards it
        // could not be done in that user's name.
        signedInWhenStopped.push(await backend.isAuthenticated());
        if (fails) throw new Error('offline');
      },
    });
    backend.signInAs(backend.addAccount('ann@example.com', 'pw'));
    await settle();
    bloc.add(new AppSignOut());
    await settle();
    expect(signedInWhenStopped).toEqual([true]);
    expect(loaded(bloc).isLoggedIn).toBe(false);
    expect(await backend.isAuthenticated()).toBe(false);
  });

  it('a failed sign-out changes nothing; a failed account deletion still signs the app out', async () => {
    const { bloc, backend } = await make({ cloud: true });
    const uid = backend.addAccount('ann@example.com', 'pw');
    backend.signInAs(uid);
    await settle();
    // Taken without binding, which is fine because it is put back on the same object before it is
    // called again.
    const signOut = backend.signOut;
    backend.signOut = async () => {
      throw new Error('offline');
    };
    bloc.add(new AppSignOut());
    await settle();
    // The app may not claim to be signed out while the backend still holds the user, so the
    // failure leaves the state alone.
    expect(loaded(bloc).isLoggedIn).toBe(true);
    backend.signOut = signOut;
    // From here the sign-out works again and only the deletion fails, which separates the second
    // half of the test from the first.
    backend.failDelete = true;
    const notices: AppNotice[] = [];
    bloc.notices.subscribe({ next: (notice) => notices.push(notice) });
    bloc.add(new AppUserDelete());
    await settle();
    expect(loaded(bloc).isLoggedIn).toBe(false);
    // The account is still there, so the deletion really failed, and the app is signed out all the
    // same.
    expect(backend.accounts.has(uid)).toBe(true);
    // the user hears it, and the next sign-in is a fresh one
    expect(notices).toEqual([{ kind: 'accountNotDeleted', signInAgain: true }]);
    expect(await backend.isAuthenticated()).toBe(false);
  });
});

describe('events and states', () => {
  // One fixed time for the users built separately in these tests; with a fresh date each they
  // could differ and the equality check further down would be down to chance.
  const joined = new Date('2024-03-01T08:00:00.000Z');
  const ann = new User('ann@example.com', 'uid-ann', { created_at: joined });

  // The texts name a user by uid and not by email, write null where a value is undefined, and
  // leave out the content of the settings.
  it.each([
    [new AppStarted(true), 'AppStarted { cloud: true }'],
    // with two blanks, as the log has always written it
    [new Authenticate(), 'Authenticate {  provider: local }'],
    [new ChangeAppSource(false), 'ChangeAppSource { cloud: false }'],
    [new UpdateSetting(new Setting()), 'UpdateSetting { setting: Setting }'],
    [new AppSignOut(), 'AppSignOut'],
    [new AppUserDelete(), 'AppUserDelete'],
    [new AppUserChanged(ann, true), 'AppUserChanged { user: uid-ann, cloud: true }'],
    [new AppUserChanged(undefined, false), 'AppUserChanged { user: null, cloud: false }'],
    [new Uninitialized(), 'Uninitialized'],
    [
      new AppLoaded({ setting: new Setting(), cloud: true, isLoggedIn: true, userId: 'uid-ann' }),
      'AppLoaded { cloud: true, isLoggedIn: true, userId: uid-ann }',
    ],
    [
      new AppLoaded({ setting: new Setting(), cloud: false, isLoggedIn: false }),
      'AppLoaded { cloud: false, isLoggedIn: false, userId: null }',
    ],
  ])('%s has its text form', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('AppLoaded compares the settings too, which its text leaves out', () => {
    const state = new AppLoaded({ setting: new Setting(), cloud: false, isLoggedIn: true });
    expect(state.equals(state.copyWith({}))).toBe(true);
    // The two states differ only in a tag, which their texts would not show. An equality built on
    // the text would take such a change for no change.
    expect(state.equals(state.copyWith({ setting: new Setting({ projectTags: ['Tiles'] }) }))).toBe(false);
    // Both the event and its user are built a second time, so this holds only if users are
    // compared by their values and not as objects.
    expect(
      new AppUserChanged(ann, true).equals(
        new AppUserChanged(new User('ann@example.com', 'uid-ann', { created_at: joined }), true),
      ),
    ).toBe(true);
    expect(new AppUserChanged(ann, true).equals(new AppUserChanged(undefined, true))).toBe(false);
  });
});

/**
 * Sets up a signed-in cloud user with the given number of unsent changes. The bloc and the cubit
 * get the same outbox, so a test drives both through it and its discard count covers either of
 * them.
 */
async function signedInWithChanges(waiting: number) {
  const outbox = new TestOutboxWatch(waiting);
  const made = await make({ cloud: true, outbox });
  made.backend.signInAs(made.backend.addAccount('ann@example.com', 'pw'));
  await settle();
  const cubit = new SignOutCubit({ appBloc: made.bloc, userRepository: made.userRepository, outbox });
  const states: SignOutState[] = [];
  cubit.subscribe((state) => states.push(state));
  // The states given here replace those from make: in the tests below they are the cubit's, not
  // the bloc's.
  return { ...made, outbox, cubit, states };
}

describe('signing out with changes waiting', () => {
  it('signs out at once when nothing waits', async () => {
    const { bloc, cubit, states } = await signedInWithChanges(0);
    await cubit.request();
    await settle();
    // No state at all was published, so the user is not even shown a question for a moment.
    expect(states).toEqual([]);
    expect(loaded(bloc).isLoggedIn).toBe(false);
  });

  it('asks with the count; waiting follows the sending, then signs out', async () => {
    const { bloc, cubit, outbox, backend } = await signedInWithChanges(3);
    await cubit.request();
    expect(cubit.state).toEqual(new SignOutAsked(3));
    expect(loaded(bloc).isLoggedIn).toBe(true);
    outbox.online = false;
    // Not awaited yet, because the promise settles only once the changes are gone, and the test
    // still has to send them. The waiting state is already there when the call returns.
    const waited = cubit.waitUntilSent();
    expect(cubit.state).toEqual(new SignOutWaiting(3, 3, false));
    outbox.online = true;
    outbox.set(1);
    // The values are the changes left, the count when the waiting began, and whether the device is
    // online. Two of three sent gives 1 and 3, so progress can be worked out from them.
    expect(cubit.state).toEqual(new SignOutWaiting(1, 3, true));
    await settle();
    // One change is still waiting, so the user must stay signed in: it could not be sent without
    // them.
    expect(await backend.isAuthenticated()).toBe(true);
    outbox.set(0);
    await waited;
    await settle();
    expect(cubit.state).toEqual(new SignOutIdle());
    // The changes left the outbox by being sent; the path that waits must never throw them away.
    expect(outbox.discarded).toBe(0);
    expect(loaded(bloc).isLoggedIn).toBe(false);
  });

  it('signing out anyway is asked again, then forgets the changes and signs out', async () => {
    const { bloc, cubit, outbox } = await signedInWithChanges(2);
    await cubit.request();
    cubit.signOutAnyway();
    expect(cubit.state).toEqual(new SignOutLossAsked(2));
    // Time to act is given on purpose: the first answer may only lead to the second question, with
    // nothing dropped and the user still signed in.
    await settle();
    expect(outbox.discarded).toBe(0);
    expect(loaded(bloc).isLoggedIn).toBe(true);
    await cubit.confirmLoss();
    await settle();
    // This counts how often the outbox was emptied, not how many changes it held: two were waiting
    // and it reads 1.
    expect(outbox.discarded).toBe(1);
    expect(loaded(bloc).isLoggedIn).toBe(false);
  });

  // Each step takes the cubit from the first question to the place where cancel is pressed. The
  // waiting one is not awaited, as nothing is sent before the cancel and the test would hang.
  it.each([
    ['asked', async (_c: SignOutCubit) => {}],
    ['waiting', async (c: SignOutCubit) => void c.waitUntilSent()],
    ['asked again', async (c: SignOutCubit) => c.signOutAnyway()],
  ])('cancel while %s stays signed in, also once the changes are sent', async (_case, step) => {
    const { bloc, cubit, outbox } = await signedInWithChanges(2);
    await cubit.request();
    await step(cubit);
    cubit.cancel();
    expect(cubit.state).toEqual(new SignOutIdle());
    // The outbox running empty is what would end a wait. A cancelled one must no longer react to
    // it, or the user would be signed out after having declined.
    outbox.set(0);
    await settle();
    expect(loaded(bloc).isLoggedIn).toBe(true);
    expect(outbox.discarded).toBe(0);
  });

  it("asks, without a count, about the cloud library's own writes that do not settle, and waits for them", async () => {
    const { bloc, cubit, backend } = await signedInWithChanges(0);
    let confirm = () => {};
    // The promise runs its function at once, so confirm is already the real resolver on the next
    // line. Until it is called, the backend has an unconfirmed write although the outbox is empty.
    backend.pendingWrites = new Promise((resolve) => (confirm = resolve));
    await cubit.request();
    expect(cubit.state).toEqual(new SignOutAsked(0));
    const waited = cubit.waitUntilSent();
    // Gives a wait that looked only at the empty outbox the chance to sign out too early.
    await settle();
    expect(loaded(bloc).isLoggedIn).toBe(true);
    confirm();
    await waited;
    await settle();
    expect(loaded(bloc).isLoggedIn).toBe(false);
  });
});

describe('an account deleted on another device', () => {
  it('signs this one out, says why, drops the changes that can no longer be sent; local mode works at once', async () => {
    const { bloc, backend, outbox, cubit } = await signedInWithChanges(2);
    const notices: AppNotice[] = [];
    bloc.notices.subscribe({ next: (notice) => notices.push(notice) });
    // a sign-out waiting for the changes has nothing left to wait for
    await cubit.request();
    // Not awaited: the two changes are never sent, and the wait has to be ended by the deletion
    // instead.
    void cubit.waitUntilSent();
    backend.deleteElsewhere();
    await settle();
    expect(cubit.state).toEqual(new SignOutIdle());
    expect(notices).toEqual([{ kind: 'accountDeletedElsewhere' }]);
    // With the account gone nobody could send the two changes any more. They are dropped without
    // the questions that a sign-out by the user would ask.
    expect(outbox.discarded).toBe(1);
    expect(loaded(bloc).isLoggedIn).toBe(false);
    expect(await backend.isAuthenticated()).toBe(false);
    // The switch has to come before the sign-in, so that it is the local account that answers; no
    // restart is needed in between.
    bloc.add(new ChangeAppSource(false));
    bloc.add(new Authenticate());
    await settle();
    expect(loaded(bloc)).toMatchObject({ cloud: false, isLoggedIn: true, userId: 'localuser' });
  });

  it('is no news for another account, nor in local mode', async () => {
    const { bloc, backend, outbox } = await signedInWithChanges(1);
    const notices: AppNotice[] = [];
    bloc.notices.subscribe({ next: (notice) => notices.push(notice) });
    // The app leaves the cloud account before that account is deleted. The deletion then concerns
    // nobody in the app, and the change still waiting in the outbox is kept.
    bloc.add(new ChangeAppSource(false));
    bloc.add(new Authenticate());
    await settle();
    backend.deleteElsewhere();
    await settle();
    expect(notices).toEqual([]);
    expect(outbox.discarded).toBe(0);
    expect(loaded(bloc).isLoggedIn).toBe(true);
  });
});
