// Serves a production build of the app that talks to fresh Firestore, Auth and Functions emulators and
// an in-memory stand-in of Cloud Storage (no rules: every request is allowed), for the browser tests of cloud mode: `tsx tools/cloud_preview.ts <port>`. The emulators' addresses
// go to the file `cloudPreviewState(port)` names, for the tests to read. SIGTERM stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  EMULATOR_PROJECT_ID,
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

async function main() {
  const port = Number(process.argv[2]);
  if (!Number.isInteger(port)) throw new Error('usage: tsx tools/cloud_preview.ts <port>');
  const running: (RunningEmulator | StorageStandIn)[] = [];
  let preview: ReturnType<typeof spawn> | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    preview?.kill('SIGTERM');
    await Promise.all(running.map((emulator) => emulator.stop()));
    rmSync(cloudPreviewState(port), { force: true });
    process.exit(code);
  };
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGINT', () => void stop(0));

  try {
    const firestore = await startFirestoreEmulator();
    running.push(firestore);
    await loadRules(firestore);
    // Auth in the Functions emulator's process, so that the functions following account deletions run
    const functions = await startFunctionsEmulator(firestore);
    running.push(functions);
    const { auth } = functions;
    const storage = await startStorageStandIn();
    running.push(storage);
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
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('The cloud test build failed');
    const state: CloudPreviewState = {
      projectId: EMULATOR_PROJECT_ID,
      apiKey: API_KEY,
      firestore: { host: firestore.host, port: firestore.port },
      auth: { host: auth.host, port: auth.port },
      functions: { host: functions.host, port: functions.port },
      storage: { host: storage.host, port: storage.port },
    };
    mkdirSync(path.dirname(cloudPreviewState(port)), { recursive: true });
    writeFileSync(cloudPreviewState(port), JSON.stringify(state));
    preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'], {
      cwd: root,
      env,
      stdio: 'inherit',
    });
    preview.on('exit', (code) => void stop(code ?? 1));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
