// Serves a production build of the app that talks to fresh Firestore, Auth and Functions emulators and
// an in-memory stand-in of Cloud Storage (no rules: every request is allowed),
// for the browser tests and benchmarks of cloud mode: `startCloudPreview(port)`, or from the command
// line `tsx tools/cloud_preview.ts <port>`, which writes the emulators' addresses to the file
// `cloudPreviewState(port)` names, for the tests to read; SIGTERM stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  EMULATOR_PROJECT_ID,
  ensureFunctionDependencies,
  startFirestoreEmulator,
  startFunctionsEmulator,
  type RunningEmulator,
} from './emulators.ts';
import { startStorageStandIn, type StorageStandIn } from './storage_standin.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface CloudPreviewState {
  projectId: string;
  apiKey: string;
  firestore: { host: string; port: number };
  auth: { host: string; port: number };
  functions: { host: string; port: number };
  /** The Cloud Storage stand-in, which keeps its objects in memory and checks no rules. */
  storage: { host: string; port: number };
}

/** Where the preview on `port` writes its emulators' addresses. */
export const cloudPreviewState = (port: number) => path.join(root, 'node_modules', '.e2e-cloud', `state-${port}.json`);

export const readCloudPreviewState = (port: number): CloudPreviewState =>
  JSON.parse(readFileSync(cloudPreviewState(port), 'utf8')) as CloudPreviewState;

/** The demo deployment the test build is made with: a demo project id reaches no real project. */
const API_KEY = 'demo-api-key';

async function loadRules(firestore: RunningEmulator) {
  const content = readFileSync(path.join(root, 'firebase', 'firestore.rules'), 'utf8');
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/emulator/v1/projects/${EMULATOR_PROJECT_ID}:securityRules`,
    { method: 'PUT', body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }) },
  );
  if (!response.ok) throw new Error(`The Firestore emulator refused the rules: ${await response.text()}`);
}

export interface CloudPreview {
  state: CloudPreviewState;
  /** Stops the server and the emulators. */
  stop(): Promise<void>;
  /** Settles with the server's exit code should it end by itself. */
  exited: Promise<number>;
}

export interface CloudPreviewOptions {
  /** Stops the start: what has started is stopped again. */
  signal?: AbortSignal;
  /** Called with the emulators' addresses before the server answers its first request. */
  beforeServing?: (state: CloudPreviewState) => void;
}

const viteScript = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Vite's own script in a process of its own: the build reads the deployment's settings from the
 * environment, and a preview server stopped with SIGTERM ends its process (Vite exits on it). Not
 * through npx, whose wrapper would take the signal and leave Vite running.
 */
function vite(args: string[], env: NodeJS.ProcessEnv, signal?: AbortSignal): ChildProcess {
  const child = spawn(process.execPath, [viteScript, ...args], { cwd: root, env, stdio: 'inherit', signal });
  // an abort is reported by the step that asked for it; an unheard 'error' would end this process
  child.on('error', (error) => {
    if (error.name !== 'AbortError') console.error(`vite ${args[0]}: ${error.message}`);
  });
  return child;
}

/** Settles with the exit code of `child` (1 when a signal ended it or it could not start). */
const exitOf = (child: ChildProcess) =>
  new Promise<number>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve(child.exitCode ?? 1);
    child.once('exit', (code) => resolve(code ?? 1));
    child.once('error', () => {
      if (child.pid === undefined) resolve(1);
    });
  });

/** Resolves once the server on `port` answers; fails when it exits first or stays silent for a minute. */
async function serving(port: number, server: ChildProcess, signal?: AbortSignal) {
  let gone = false;
  void exitOf(server).then(() => (gone = true));
  const deadline = Date.now() + 60_000;
  while (!gone && Date.now() < deadline) {
    signal?.throwIfAborted();
    try {
      const response = await fetch(`http://localhost:${port}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    gone ? `The preview server on port ${port} exited` : `The preview server on port ${port} never answered`,
  );
}

/**
 * Starts fresh Firestore (with the app's rules), Auth and Functions emulators, builds the app against
 * them into `dist-cloud-<port>` and serves it on `port`. Whatever started is stopped again when a step
 * fails or `signal` aborts before the preview is up.
 */
export async function startCloudPreview(
  port: number,
  { signal, beforeServing }: CloudPreviewOptions = {},
): Promise<CloudPreview> {
  const running = new Set<RunningEmulator | StorageStandIn>();
  let server: ChildProcess | undefined;
  const started = <E extends RunningEmulator | StorageStandIn>(emulator: E): E => {
    running.add(emulator);
    return emulator;
  };
  const stop = async () => {
    if (server) {
      const exited = exitOf(server);
      server.kill('SIGTERM');
      await exited;
      server = undefined;
    }
    const emulators = [...running];
    running.clear();
    await Promise.all(emulators.map((emulator) => emulator.stop()));
  };

  try {
    ensureFunctionDependencies();
    const firestore = started(await startFirestoreEmulator());
    signal?.throwIfAborted();
    await loadRules(firestore);
    const storage = started(await startStorageStandIn());
    // Auth in the Functions emulator's process, so that the functions following account deletions run
    const functions = started(await startFunctionsEmulator(firestore, undefined, storage));
    signal?.throwIfAborted();
    const { auth } = functions;
    const address = (emulator: { host: string; port: number }) => `${emulator.host}:${emulator.port}`;
    const outDir = `dist-cloud-${port}`;
    const env = {
      ...process.env,
      BRIMVALE_VITE_CACHE_DIR: `node_modules/.vite-e2e-cloud-${port}`,
      VITE_FIREBASE_API_KEY: API_KEY,
      VITE_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT_ID}.firebaseapp.com`,
      VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
      VITE_FIREBASE_STORAGE_BUCKET: `${EMULATOR_PROJECT_ID}.appspot.com`,
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
      VITE_FIREBASE_APP_ID: '1:1:web:1',
      VITE_FIREBASE_FIRESTORE_EMULATOR: address(firestore),
      VITE_FIREBASE_AUTH_EMULATOR: address(auth),
      VITE_FIREBASE_FUNCTIONS_EMULATOR: address(functions),
      VITE_FIREBASE_STORAGE_EMULATOR: address(storage),
    };
    const build = await exitOf(vite(['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env, signal));
    signal?.throwIfAborted();
    if (build !== 0) throw new Error('The cloud test build failed');
    const state: CloudPreviewState = {
      projectId: EMULATOR_PROJECT_ID,
      apiKey: API_KEY,
      firestore: { host: firestore.host, port: firestore.port },
      auth: { host: auth.host, port: auth.port },
      functions: { host: functions.host, port: functions.port },
      storage: { host: storage.host, port: storage.port },
    };
    beforeServing?.(state);
    signal?.throwIfAborted();
    server = vite(['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--logLevel', 'warn'], env);
    await serving(port, server, signal);
    return { state, stop, exited: exitOf(server) };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function main() {
  const port = Number(process.argv[2]);
  if (!Number.isInteger(port)) throw new Error('usage: tsx tools/cloud_preview.ts <port>');
  const starting = new AbortController();
  const start = startCloudPreview(port, {
    signal: starting.signal,
    // written before the server answers: the tests read it once the address answers
    beforeServing: (state) => {
      mkdirSync(path.dirname(cloudPreviewState(port)), { recursive: true });
      writeFileSync(cloudPreviewState(port), JSON.stringify(state));
    },
  });
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    starting.abort();
    // a start cut short has stopped what it had started
    const preview = await start.catch(() => undefined);
    await preview?.stop();
    rmSync(cloudPreviewState(port), { force: true });
    process.exit(code);
  };
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGINT', () => void stop(0));

  try {
    const preview = await start;
    console.log(`Serving the cloud build on http://localhost:${port}/`);
    void preview.exited.then((code) => stop(code));
  } catch (error) {
    if (stopping) return;
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
