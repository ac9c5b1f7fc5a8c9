/*
 * Drives a LoginCubit over in-memory back ends and checks the states it emits while the form is
 * typed, submitted with a password, or sent through Google or Apple. cubitOver pairs a cubit with
 * the list its subscription fills, so a test compares either that list or the cubit's current
 * state. A failing or slow back end is made by replacing one sign-in method on a repository
 * instance. captureLog swaps the log sink, and the hook after each test puts the earlier one back.
 * The closing group checks LoginState by itself: copying, equality and its text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../platform/log';
import {
  LogInWithAppleFailure,
  LogInWithGoogleFailure,
  MemoryCloudUserRepository,
  UnconfiguredCloudUserRepository,
  UserRepository,
  type CloudUserRepository,
} from '../../user_repository';
import { LoginCubit, LoginState } from '.';

/**
 * The sink that captureLog replaced, undefined while the usual one is in place. It holds one sink
 * only, so a second capture within a test would lose the first.
 */
let restoreLog: LogSink | undefined;
afterEach(() => {
  if (restoreLog) setLogSink(restoreLog);
  restoreLog = undefined;
});

/** The log lines written from now on. */
function captureLog(): string[] {
  const lines: string[] = [];
  restoreLog = setLogSink((entry) => lines.push(String(entry)));
  return lines;
}

/**
 * The list starts with the first change after construction: the expected sequences hold one entry
 * per edit and none for the initial state.
 */
function cubitOver(backend: CloudUserRepository) {
  const cubit = new LoginCubit(new UserRepository(() => true, backend));
  const states: LoginState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

type Edit = ['email' | 'password', string];

describe('LoginCubit while typing', () => {
  // Each row gives the edits and the status after each. In the first, the address with an empty
  // password is "invalid", adding "x" makes both non-empty and so "validated", and clearing the
  // address gives "invalid" again.
  it.each<[string, Edit[], string[]]>([
    [
      'an address alone, then a password, then the address cleared',
      [
        ['email', 'ann@example.com'],
        ['password', 'x'],
        ['email', ''],
      ],
      ['invalid', 'validated', 'invalid'],
    ],
    [
      'a password first, then the address, then the password cleared',
      [
        ['password', 'secret'],
        ['email', 'a'],
        ['password', ''],
      ],
      ['invalid', 'validated', 'invalid'],
    ],
  ])('%s', (_, edits, statuses) => {
    const { cubit, states } = cubitOver(new MemoryCloudUserRepository());
    for (const [field, text] of edits) {
      if (field === 'email') cubit.emailChanged(text);
      else cubit.passwordChanged(text);
    }
    expect(states.map((s) => s.status)).toEqual(statuses);
    // The last edit of a field must win even when it is the empty string: copyWith falls back to
    // the old value only for an absent one, so clearing a field really clears it.
    expect(cubit.state.email).toBe(edits.findLast(([f]) => f === 'email')![1]);
    expect(cubit.state.password).toBe(edits.findLast(([f]) => f === 'password')![1]);
  });

  it('starts empty and "invalid"', () => {
    expect(new LoginCubit(new UserRepository(() => true, new MemoryCloudUserRepository())).state).toEqual(
      new LoginState('', '', 'invalid'),
    );
  });
});

describe('LoginCubit signing in with e-mail and password', () => {
  // A factory, so that each case gets a repository of its own and a method replaced in one test
  // cannot reach another.
  const backend = () => {
    const users = new MemoryCloudUserRepository();
    users.addAccount('ann@example.com', 'secret');
    return users;
  };

  it.each<[string, () => CloudUserRepository, string, string, string | undefined]>([
    ['the right password', backend, 'ann@example.com', 'secret', undefined],
    ['a wrong password', backend, 'ann@example.com', 'wrong', 'Incorrect password, please try again.'],
    ['an unknown address', backend, 'bob@example.com', 'secret', 'Email is not found, please create an account.'],
  ])('%s', async (_, make, email, password, message) => {
    const { cubit, states } = cubitOver(make());
    cubit.emailChanged(email);
    cubit.passwordChanged(password);
    // Drops the two states from typing. The array is emptied in place because the subscription
    // keeps pushing into this same one.
    states.length = 0;
    await cubit.logInWithCredentials();
    // Comparing the text form checks the masked password along with the order of the states; an
    // absent message is written as null.
    expect(states.map(String)).toEqual([
      `LoginState { email: ${email}, password: ***, status: submissionInProgress, errorMessage: null }`,
      message === undefined
        ? `LoginState { email: ${email}, password: ***, status: submissionSuccess, errorMessage: null }`
        : `LoginState { email: ${email}, password: ***, status: submissionFailure, errorMessage: ${message} }`,
    ]);
  });

  // The first attempt leaves the wrong-password message in the state. The second rejects with a
  // plain Error, so the cubit logs it and copies the state without a message, which keeps the old
  // one.
  it('a failure that is no sign-in failure keeps the earlier message, and typing recomputes the status', async () => {
    const users = backend();
    const { cubit, states } = cubitOver(users);
    cubit.emailChanged('ann@example.com');
    cubit.passwordChanged('wrong');
    await cubit.logInWithCredentials();
    users.signInWithEmailAndPassword = () => Promise.reject(new Error('network down'));
    const log = captureLog();
    await cubit.logInWithCredentials();
    expect(cubit.state.status).toBe('submissionFailure');
    expect(cubit.state.errorMessage).toBe('Incorrect password, please try again.');
    expect(log).toEqual(['Sign-in failed: Error: network down']);
    cubit.passwordChanged('wrong!');
    expect(states.at(-1)!.status).toBe('validated');
  });

  it('a build without a cloud back end fails the sign-in, never the app', async () => {
    captureLog();
    const { cubit } = cubitOver(new UnconfiguredCloudUserRepository());
    cubit.emailChanged('ann@example.com');
    cubit.passwordChanged('secret');
    await cubit.logInWithCredentials();
    // No message is expected here, so the failure has to take the branch that logs, not the one
    // that copies the error's message.
    expect(cubit.state).toEqual(new LoginState('ann@example.com', 'secret', 'submissionFailure'));
  });

  it('sends what the form held when the button was pressed, and keeps what is typed meanwhile', async () => {
    const seen: string[] = [];
    const users = new MemoryCloudUserRepository();
    // Set once the fake sign-in is reached. That has to happen before logInWithCredentials returns
    // its promise, or answer() would call the empty function and `done` would never settle.
    let answer: () => void = () => {};
    users.signInWithEmailAndPassword = async (email, password) => {
      seen.push(`${email}/${password}`);
      await new Promise<void>((resolve) => (answer = resolve));
    };
    const { cubit } = cubitOver(users);
    cubit.emailChanged('ann@example.com');
    cubit.passwordChanged('secret');
    // Not awaited, so that the address can change while the sign-in is still open.
    const done = cubit.logInWithCredentials();
    cubit.emailChanged('ann@example.org');
    answer();
    await done;
    expect(seen).toEqual(['ann@example.com/secret']);
    // The final state is copied from the state at completion, not from the one at the button
    // press, so the newer address survives and only the status is overwritten.
    expect(cubit.state.email).toBe('ann@example.org');
    expect(cubit.state.status).toBe('submissionSuccess');
  });
});

describe('LoginCubit signing in with Google or Apple', () => {
  // `as const` keeps the method names as literal types, which the assignment to users[method]
  // needs.
  const providers = [
    ['Google', 'signInWithGoogle', LogInWithGoogleFailure, (c: LoginCubit) => c.logInWithGoogle()],
    ['Apple', 'signInWithApple', LogInWithAppleFailure, (c: LoginCubit) => c.logInWithApple()],
  ] as const;

  describe.each(providers)('%s', (_, method, Failure, logIn) => {
    const over = (outcome: () => Promise<void>) => {
      const users = new MemoryCloudUserRepository();
      users[method] = outcome;
      return cubitOver(users);
    };

    it('that succeeds stays "submissionInProgress" until the page is left', async () => {
      const { cubit, states } = over(async () => {});
      await logIn(cubit);
      // Unlike the password sign-in, this path emits nothing after a success.
      expect(states.map((s) => s.status)).toEqual(['submissionInProgress']);
    });

    it('that fails or is cancelled ends in "submissionFailure" with the unknown-error message', async () => {
      const { cubit, states } = over(() => Promise.reject(new Failure()));
      await logIn(cubit);
      expect(states.map((s) => [s.status, s.errorMessage])).toEqual([
        ['submissionInProgress', undefined],
        ['submissionFailure', 'An unknown exception occurred.'],
      ]);
    });

    it('that throws something else writes it to the log and ends in "submissionFailure"', async () => {
      const log = captureLog();
      const { cubit } = over(() => Promise.reject(new TypeError('popup blocked')));
      await logIn(cubit);
      expect(cubit.state).toEqual(new LoginState('', '', 'submissionFailure'));
      expect(log).toEqual(['Sign-in failed: TypeError: popup blocked']);
    });
  });
});

describe('LoginState', () => {
  it('copies with the status always given, keeping what is not', () => {
    const state = new LoginState('ann@example.com', 'secret', 'validated', 'old');
    expect(state.copyWith({ status: 'submissionFailure' })).toEqual(
      new LoginState('ann@example.com', 'secret', 'submissionFailure', 'old'),
    );
    // An empty address counts as given and replaces the old one.
    expect(state.copyWith({ status: 'invalid', email: '', errorMessage: 'new' })).toEqual(
      new LoginState('', 'secret', 'invalid', 'new'),
    );
  });

  it('compares by every field, the message included, and never writes the password', () => {
    const state = new LoginState('a', 'secret', 'submissionFailure', 'one');
    expect(state.equals(new LoginState('a', 'secret', 'submissionFailure', 'one'))).toBe(true);
    expect(state.equals(new LoginState('a', 'secret', 'submissionFailure', 'two'))).toBe(false);
    expect(state.equals(new LoginState('a', 'other', 'submissionFailure', 'one'))).toBe(false);
    // An empty password is written as empty, not as "***".
    expect(String(new LoginState())).toBe('LoginState { email: , password: , status: invalid, errorMessage: null }');
    expect(String(state)).not.toContain('secret');
  });
});
