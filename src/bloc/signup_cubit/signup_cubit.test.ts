/*
 * Drives the sign-up form's holder through its edits and its submission, over an in-memory user
 * repository, and checks the state's own rules and the address pattern apart from it. The typing
 * tests read the status after each edit; the sending tests start from a filled form and look at
 * the states emitted from then on. Refusals come from a taken account or from a replaced sign-up
 * method. The log sink is shared by the tests, so it is put back after each one that changed it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../platform/log';
import {
  MemoryCloudUserRepository,
  SignUpWithEmailAndPasswordFailure,
  UserRepository,
  type CloudUserRepository,
} from '../../user_repository';
import { isSignUpEmail, SignUpCubit, SignUpState } from '.';

/**
 * The sink that was in place before a test silenced the log. Restoring it in afterEach rather than
 * in the test body also covers a test that fails halfway.
 */
let restoreLog: LogSink | undefined;
afterEach(() => {
  if (restoreLog) setLogSink(restoreLog);
  restoreLog = undefined;
});

function cubitOver(backend: CloudUserRepository = new MemoryCloudUserRepository()) {
  const cubit = new SignUpCubit(new UserRepository(() => true, backend));
  const states: SignUpState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

type Field = 'name' | 'email' | 'password' | 'confirmed';
const edit = (cubit: SignUpCubit, [field, text]: readonly [Field, string]) => {
  if (field === 'name') cubit.nameChanged(text);
  else if (field === 'email') cubit.emailChanged(text);
  else if (field === 'password') cubit.passwordChanged(text);
  else cubit.confirmedPasswordChanged(text);
};

describe('SignUpCubit while typing', () => {
  // Each row lists the edits and the status expected right after each of them, so both lists have
  // the same length. In the third row the first two edits find no address and give ''. Typing the
  // address and the name only copies that status, and entering the same password again recomputes
  // it to 'validated'.
  it.each<[string, [Field, string][], string[]]>([
    [
      'one letter twice enables it, a second letter in the confirmation disables it',
      [
        ['email', 'ann@example.com'],
        ['password', 'x'],
        ['confirmed', 'x'],
        ['confirmed', 'xy'],
      ],
      ['', '', 'validated', ''],
    ],
    [
      'the address cleared after the passwords matched leaves it enabled',
      [
        ['email', 'ann@example.com'],
        ['confirmed', 'pw'],
        ['password', 'pw'],
        ['email', ''],
        ['name', 'Ann'],
      ],
      ['', '', 'validated', 'validated', 'validated'],
    ],
    [
      'an address typed after the passwords counts only once a password is edited',
      [
        ['password', 'pw'],
        ['confirmed', 'pw'],
        ['email', 'ann@example.com'],
        ['name', 'Ann'],
        ['password', 'pw'],
      ],
      ['', '', '', '', 'validated'],
    ],
    [
      'an empty password is never enough, even when both are empty',
      [
        ['email', 'ann@example.com'],
        ['password', 'x'],
        ['confirmed', 'x'],
        ['password', ''],
        ['confirmed', ''],
      ],
      ['', '', 'validated', '', ''],
    ],
  ])('%s', (_, edits, statuses) => {
    const { cubit } = cubitOver();
    // The status is read between the edits because the holder emits before the edit returns;
    // reading it at the end would hide the steps in between.
    const seen = edits.map((step) => {
      edit(cubit, step);
      return cubit.state.status;
    });
    expect(seen).toEqual(statuses);
  });

  it('keeps every field as typed', () => {
    const { cubit } = cubitOver();
    for (const step of [
      ['name', 'Ann'],
      ['email', 'ann@example.com'],
      ['password', 'pw'],
      ['confirmed', 'pw'],
    ] as const)
      edit(cubit, step);
    expect(cubit.state).toEqual(new SignUpState('Ann', 'ann@example.com', 'pw', 'pw', 'validated'));
  });
});

describe('SignUpCubit sending the form', () => {
  // An undefined backend falls through to the default of cubitOver, a fresh memory repository. The
  // address comes before the passwords on purpose: only a password edit recomputes the status, so
  // the other order would not leave the form at 'validated'.
  const filled = (backend?: CloudUserRepository, email = 'ann@example.com') => {
    const made = cubitOver(backend);
    for (const step of [
      ['name', 'Ann'],
      ['email', email],
      ['password', 'secret'],
      ['confirmed', 'secret'],
    ] as const)
      edit(made.cubit, step);
    // Emptied in place, because the subscriber keeps pushing to this very array. What the tests
    // then see begins with the submission.
    made.states.length = 0;
    return made;
  };

  it('creates the account with address, name and password and ends in "submissionSuccess"', async () => {
    const users = new MemoryCloudUserRepository();
    const { cubit, states } = filled(users);
    await cubit.signUpFormSubmitted();
    expect(states.map((s) => s.status)).toEqual(['submissionInProgress', 'submissionSuccess']);
    expect([...users.accounts.values()]).toEqual([
      expect.objectContaining({ email: 'ann@example.com', name: 'Ann', password: 'secret' }),
    ]);
  });

  // The failure is built from a service code, and its message is what the state should carry, so
  // each row pairs a code with a text.
  const refusing = (code: string): CloudUserRepository => {
    const users = new MemoryCloudUserRepository();
    users.signUp = () => Promise.reject(SignUpWithEmailAndPasswordFailure.fromCode(code));
    return users;
  };
  it.each<[string, () => CloudUserRepository, string | undefined]>([
    [
      'a taken address',
      () => {
        // Here nothing is replaced: the account already exists, so the memory repository's own
        // sign-up does the refusing.
        const users = new MemoryCloudUserRepository();
        users.addAccount('ann@example.com', 'other');
        return users;
      },
      'An account already exists for that email.',
    ],
    ['an address the service finds invalid', () => refusing('invalid-email'), 'Email is not valid or badly formatted.'],
    ['a weak password', () => refusing('weak-password'), 'Please enter a stronger password.'],
    [
      'an error that is no sign-up failure',
      () => {
        // A plain Error takes the other branch of the submission: it is logged, and the state gets
        // no message, hence the undefined expected below.
        const users = new MemoryCloudUserRepository();
        users.signUp = () => Promise.reject(new Error('offline'));
        return users;
      },
      undefined,
    ],
  ])('is refused for %s: "submissionFailure" with the failure\'s message', async (_, make, message) => {
    restoreLog = setLogSink(() => {});
    const { cubit, states } = filled(make());
    await cubit.signUpFormSubmitted();
    expect(states.map((s) => [s.status, s.errorMessage])).toEqual([
      ['submissionInProgress', undefined],
      ['submissionFailure', message],
    ]);
  });

  // The name and address edits copy 'submissionFailure' along unchanged. Entering 'secret' again
  // is enough to leave it, since the status is worked out from the address and the two passwords,
  // not from whether the text differs.
  it('after a refusal, only a password field brings the button back', async () => {
    const { cubit } = filled(refusing('email-already-in-use'));
    await cubit.signUpFormSubmitted();
    cubit.nameChanged('Bob');
    cubit.emailChanged('bob@example.com');
    expect(cubit.state.status).toBe('submissionFailure');
    cubit.confirmedPasswordChanged('secret');
    expect(cubit.state.status).toBe('validated');
  });
});

describe('SignUpState', () => {
  it('compares without the message and never writes the passwords', () => {
    const state = new SignUpState('Ann', 'a@b', 'secret', 'secret', 'submissionFailure', 'one');
    // The two states differ only in the message, which is not among the compared fields. The next
    // line keeps the message and changes one password, which does count.
    expect(state.equals(new SignUpState('Ann', 'a@b', 'secret', 'secret', 'submissionFailure', 'two'))).toBe(true);
    expect(state.equals(new SignUpState('Ann', 'a@b', 'secret', 'secrets', 'submissionFailure', 'one'))).toBe(false);
    expect(String(state)).toBe(
      'SignUpState { name: Ann, email: a@b, password: ***, confirmedPassword: ***, status: submissionFailure, errorMessage: one }',
    );
  });

  it('copies any field, keeping the others', () => {
    const state = new SignUpState('Ann', 'a@b', 'pw', 'pw', 'validated', 'm');
    // An empty status is a value, not an absent one: the copy falls back only on null or
    // undefined, so '' replaces 'validated' while the message 'm' stays.
    expect(state.copyWith({ status: '', email: 'c@d' })).toEqual(new SignUpState('Ann', 'c@d', 'pw', 'pw', '', 'm'));
    expect(state.copyWith({})).toEqual(state);
  });
});

describe('the sign-up address pattern', () => {
  // A label is one first character, up to 253 inner ones and one last, so 255 letters still match
  // and 256 do not.
  const label = (length: number) => 'a'.repeat(length);
  it.each([
    ['ann@example.com', true],
    ["a.b!#$%&'*+/=?^_`{|}~-z@x-y.Z9", true],
    ['ann@localhost', true],
    [`ann@${label(255)}.com`, true],
    [`ann@${label(256)}.com`, false],
    ['ann.example.com', false],
    ['@example.com', false],
    ['ann@', false],
    ['ann@-example.com', false],
    ['ann@example-.com', false],
    ['ann@example..com', false],
    ['ann@example.com.', false],
    ['jürgen@example.com', false],
    ['ann@exämple.com', false],
    ['ann @example.com', false],
    ['ann@example.com\n', false],
    ['a@b@c', false],
  ])('%s → %s', (text, valid) => {
    // The row ending in a line break is refused because, without the multiline flag, the pattern's
    // end matches only at the very end of the text.
    expect(isSignUpEmail(text)).toBe(valid);
  });

  // Each text fails for a different reason, close to its end or at a length limit. The first is a
  // single label far over 255 characters. The second has 400 labels of 250, all acceptable, before
  // the final sign spoils it. The third is a local part of 100,000 letters with no at sign.
  it('answers at once on long input that almost matches', () => {
    // a pattern that backtracks badly would not return from these within the test's time
    expect(isSignUpEmail(`a@${'a-'.repeat(50_000)}!`)).toBe(false);
    expect(isSignUpEmail(`a@${`${label(250)}.`.repeat(400)}!`)).toBe(false);
    expect(isSignUpEmail(`${'a'.repeat(100_000)}!`)).toBe(false);
  });
});
