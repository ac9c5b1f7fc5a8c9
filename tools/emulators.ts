// Starts the Firebase emulators the cloud tests run against, each on a free port in a process group of
// its own, and stops that whole group (stopping only a wrapper leaves the Java process running).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
/** The project id the Auth and Functions emulators serve: a demo id, so nothing reaches a real project. */
export const EMULATOR_PROJECT_ID = 'demo-brimvale';
const READY_TIMEOUT_MS = 90_000;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port that is free now (the emulator binds it a moment later). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function onPath(command: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The Cloud Firestore emulator's jar of the Google Cloud SDK: under CLOUDSDK_ROOT_DIR, or beside the
 * `gcloud` found on PATH (its bin/ folder sits in the SDK's root).
 */
export function findFirestoreJar(): string | undefined {
  const roots: string[] = [];
  if (process.env.CLOUDSDK_ROOT_DIR) roots.push(process.env.CLOUDSDK_ROOT_DIR);
  const gcloud = onPath('gcloud');
  if (gcloud) roots.push(path.dirname(path.dirname(realpathSync(gcloud))));
  return roots
    .map((sdk) => path.join(sdk, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar'))
    .find((jar) => existsSync(jar));
}

function findJava(): string | undefined {
  const home = process.env.JAVA_HOME && path.join(process.env.JAVA_HOME, 'bin', 'java');
  if (home && existsSync(home)) return home;
  return onPath('java');
}

const firebaseCli = () => path.join(root, 'node_modules', '.bin', 'firebase');

/** Runs `command` detached (its own process group) and resolves once `url` answers. */
async function startProcess(
  name: string,
  command: string,
  args: string[],
  port: number,
  url: string,
  cwd: string,
  cleanup: () => void = () => {},
  env: Record<string, string> = {},
  ready: (status: number) => boolean = (status) => status >= 200 && status < 300,
): Promise<RunningEmulator> {
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', ...env },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  exited.then(() => (running = false));
  // should the test run itself die, the group must not outlive it
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    process.off('exit', onExit);
    if (running) {
      killGroup('SIGTERM');
      const timer = setTimeout(() => killGroup('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    // a wrapper may have left children behind in the group
    killGroup('SIGKILL');
    cleanup();
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (true) {
    if (!running) {
      await stop();
      throw new Error(`The ${name} emulator stopped before it answered:\n${output}`);
    }
    if (await answers(url, ready)) return { host: HOST, port, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The ${name} emulator did not answer on ${url} within ${READY_TIMEOUT_MS / 1000} s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function answers(url: string, ready: (status: number) => boolean): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return ready(response.status);
  } catch {
    return false;
  }
}

/** Runs `firebase emulators:start` for `only`, with every port it reserves moved to a free one. */
async function startWithFirebaseCli(name: string, only: 'auth' | 'firestore'): Promise<RunningEmulator> {
  const dir = mkdtempSync(path.join(tmpdir(), `brimvale-${only}-emulator-`));
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        [only]: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return startProcess(
    name,
    firebaseCli(),
    ['emulators:start', '--only', only, '--project', EMULATOR_PROJECT_ID, '--config', path.join(dir, 'firebase.json')],
    port,
    `http://${HOST}:${port}/`,
    dir,
    () => rmSync(dir, { recursive: true, force: true }),
  );
}

/** What to install when no Firestore emulator can start here, in one line; undefined when one can. */
export function firestoreEmulatorMissing(): string | undefined {
  if (findFirestoreJar()) {
    return findJava() ? undefined : 'The Cloud Firestore emulator needs Java 17 or newer on PATH (or JAVA_HOME).';
  }
  if (existsSync(firebaseCli()) && findJava()) return undefined;
  return (
    'No Cloud Firestore emulator: install the Google Cloud SDK with its "cloud-firestore-emulator" component ' +
    '(gcloud on PATH) and Java 17, or run npm ci and give firebase-tools network to fetch its emulator.'
  );
}

/**
 * The Cloud Firestore emulator: the Google Cloud SDK's jar on Java, or else `firebase emulators:start`
 * (which fetches the emulator itself on a machine with network). Given `functions`, it hands the
 * document events to the Functions emulator there (the jar only: the CLI does that for an emulator it
 * runs beside the functions, which the emulators here never are).
 */
export async function startFirestoreEmulator(
  options: { functions?: { host: string; port: number } } = {},
): Promise<RunningEmulator> {
  const missing = firestoreEmulatorMissing();
  if (missing) throw new Error(missing);
  const jar = findFirestoreJar();
  if (!jar && options.functions) {
    throw new Error("Document events reach the functions only from the Google Cloud SDK's Firestore emulator.");
  }
  if (!jar) return startWithFirebaseCli('Cloud Firestore', 'firestore');
  const port = await freePort();
  return startProcess(
    'Cloud Firestore',
    findJava()!,
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${port}`,
      '--database-mode=firestore-native',
      ...(options.functions ? [`--functions_emulator=${options.functions.host}:${options.functions.port}`] : []),
    ],
    port,
    `http://${HOST}:${port}/`,
    root,
  );
}

/** The Authentication emulator of firebase-tools (a Node program; it starts without network). */
export async function startAuthEmulator(): Promise<RunningEmulator> {
  if (!existsSync(firebaseCli())) throw new Error('The Auth emulator needs firebase-tools: run npm ci.');
  return startWithFirebaseCli('Authentication', 'auth');
}

const functionsDir = path.join(root, 'firebase', 'functions');

/**
 * Installs the function's own packages where they are missing (the app's install leaves them out);
 * called once per run, before any emulator of the function starts.
 */
export function ensureFunctionDependencies(): void {
  if (existsSync(path.join(functionsDir, 'node_modules', 'firebase-functions'))) return;
  console.log("Installing the function's dependencies (npm ci --prefix firebase/functions)");
  const install = spawnSync('npm', ['ci', '--prefix', functionsDir], { encoding: 'utf8' });
  if (install.status !== 0) {
    throw new Error(`npm ci --prefix firebase/functions failed:\n${install.stderr}`);
  }
}

/**
 * The Functions emulator serving firebase/functions (built first), its Admin SDK pointed at the given
 * Firestore emulator and at the given Auth emulator. Without an Auth emulator it starts one in the
 * same process, named in `auth` of the result: only then do the functions that follow account
 * deletions run. `storage` (the stand-in) is where the Admin SDK deletes files. `port` is one chosen
 * beforehand, for a Firestore emulator started first that is to reach it. Needs
 * `npm ci --prefix firebase/functions`.
 */
export async function startFunctionsEmulator(
  firestore: { host: string; port: number },
  auth?: { host: string; port: number },
  storage?: { host: string; port: number },
  { port: chosenPort }: { port?: number } = {},
): Promise<RunningEmulator & { auth: { host: string; port: number } }> {
  if (!existsSync(path.join(functionsDir, 'node_modules', 'firebase-functions'))) {
    throw new Error("The function's dependencies are missing: run npm ci --prefix firebase/functions.");
  }
  const build = spawnSync('npm', ['--prefix', functionsDir, 'run', 'build'], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`firebase/functions does not build:\n${build.stdout}${build.stderr}`);
  const dir = mkdtempSync(path.join(tmpdir(), 'brimvale-functions-emulator-'));
  const [port, hub, logging, authPort] = [
    chosenPort ?? (await freePort()),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      // the CLI takes the source relative to the folder of its configuration
      functions: [{ source: path.relative(dir, functionsDir), codebase: 'default' }],
      emulators: {
        functions: { host: HOST, port },
        ...(auth ? {} : { auth: { host: HOST, port: authPort } }),
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const emulator = await startProcess(
    'Cloud Functions',
    firebaseCli(),
    [
      'emulators:start',
      '--only',
      auth ? 'functions' : 'auth,functions',
      '--project',
      EMULATOR_PROJECT_ID,
      '--config',
      path.join(dir, 'firebase.json'),
    ],
    port,
    `http://${HOST}:${port}/${EMULATOR_PROJECT_ID}/us-central1/addProjectMember`,
    dir,
    () => rmSync(dir, { recursive: true, force: true }),
    {
      FIRESTORE_EMULATOR_HOST: `${firestore.host}:${firestore.port}`,
      ...(auth ? { FIREBASE_AUTH_EMULATOR_HOST: `${auth.host}:${auth.port}` } : {}),
      ...(storage ? { FIREBASE_STORAGE_EMULATOR_HOST: `${storage.host}:${storage.port}` } : {}),
    },
    // a callable answers a plain GET with 400 once it is loaded, and 404 before
    (status) => status !== 404 && status < 500,
  );
  return { ...emulator, auth: auth ?? { host: HOST, port: authPort } };
}

/** A trigger of the Functions emulator, as its `/backends` lists it. */
interface EmulatedTrigger {
  id: string;
  eventTrigger?: {
    eventType: string;
    eventFilters?: { database?: string; namespace?: string; document?: string };
    eventFilterPathPatterns?: { document?: string };
  };
}

/**
 * Tells the Firestore emulator which document events the functions follow, as the CLI does for a
 * Firestore emulator it runs itself. The key is the emulator's own: the trigger's id and the count of
 * its reloads (none here: the functions are built once, before it starts).
 */
async function registerDocumentTriggers(
  functions: { host: string; port: number },
  firestore: { host: string; port: number },
): Promise<void> {
  const listed = await fetch(`http://${functions.host}:${functions.port}/backends`);
  const { backends } = (await listed.json()) as { backends: { functionTriggers: EmulatedTrigger[] }[] };
  for (const { id, eventTrigger } of backends.flatMap((backend) => backend.functionTriggers)) {
    if (!eventTrigger?.eventType.startsWith('google.cloud.firestore.document.')) continue;
    const exact = eventTrigger.eventFilters?.document;
    const bundle = {
      eventType: eventTrigger.eventType,
      database: eventTrigger.eventFilters?.database ?? '(default)',
      namespace: eventTrigger.eventFilters?.namespace ?? '(default)',
      document: {
        value: exact ?? eventTrigger.eventFilterPathPatterns?.document,
        matchType: exact ? 'EXACT' : 'PATH_PATTERN',
      },
    };
    const key = encodeURIComponent(`${id}-0`);
    const response = await fetch(
      `http://${firestore.host}:${firestore.port}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/eventarcTrigger?eventarcTriggerId=${key}`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(bundle) },
    );
    if (!response.ok) throw new Error(`The Firestore emulator refused the trigger ${id}: ${await response.text()}`);
  }
}

/**
 * A Firestore emulator of its own with the Functions emulator it hands its document events to, so that
 * the functions on a document's creation, change or deletion run (the run's Firestore emulator started
 * before any Functions emulator, and knows none).
 */
export async function startFunctionsWithFirestore(
  auth?: { host: string; port: number },
  storage?: { host: string; port: number },
): Promise<RunningEmulator & { auth: { host: string; port: number }; firestore: RunningEmulator }> {
  const port = await freePort();
  const firestore = await startFirestoreEmulator({ functions: { host: HOST, port } });
  try {
    const functions = await startFunctionsEmulator(firestore, auth, storage, { port });
    try {
      await registerDocumentTriggers(functions, firestore);
    } catch (error) {
      await functions.stop();
      throw error;
    }
    return {
      ...functions,
      firestore,
      stop: async () => {
        await functions.stop();
        await firestore.stop();
      },
    };
  } catch (error) {
    await firestore.stop();
    throw error;
  }
}

/** For .ci/run: prints what is missing and exits 1, or exits 0 when the emulators can start. */
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missing = firestoreEmulatorMissing() ?? (existsSync(firebaseCli()) ? undefined : 'firebase-tools: run npm ci.');
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  // the check must not pass on a java that cannot run
  const java = spawnSync(findJava()!, ['-version'], { encoding: 'utf8' });
  if (java.status !== 0) {
    console.error(`Java does not run: ${java.stderr || java.error}`);
    process.exit(1);
  }
}
