// The first load of cloud mode with 500 projects of 20 notes each: from the tap on the login form's
// continue button to the painted project list, in the production cloud build on a fresh browser
// profile (an empty Firestore cache), in the same run against the same emulators as two floors, both
// signed in as the same account:
// - the Firebase SDK alone in the same browser, on a fresh profile with the device cache the app keeps
//   (IndexedDB, several tabs), signing in and reading the same documents with one query;
// - the SDK in Node without a device cache, which leaves out the cache's writes.
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import type { BrowserContext } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  FieldPath,
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  query,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { createServer } from 'vite';
import { withBrowserProfile } from '../tools/browser_profile';
import { startCloudPreview, type CloudPreviewState } from '../tools/cloud_preview';
import type { CloudQuerySetup } from './harness/cloud_query';
import { benchProjects } from './projects_data';
import type { Benchmark, Figure } from './report';

const PORT = 4312;
const PROJECTS = 500;
const NOTES = 20;
const RUNS = 7;
const ORIGIN = `http://localhost:${PORT}`;
/** The dev server of the browser floor's page. */
const HARNESS_PORT = 4318;
const OWNER = { email: 'owner@example.com', password: 'password-1', name: 'Meister Eder' };
/** Documents per write: a batch takes at most 500 writes and 10 MiB. */
const BATCH = 100;

declare global {
  interface Window {
    __continueTapped?: number;
    __listPainted?: number;
    prepare?(setup: CloudQuerySetup): Promise<void>;
    signInAndQuery?(email: string, password: string): Promise<{ ms: number; size: number }>;
  }
}

/**
 * Marks the tap on the login form's continue button and the first frame drawn with a project row in it
 * (a rAF runs before painting, the task after it).
 */
function watchForSignIn() {
  localStorage.setItem('cloud', 'true');
  const rowSelector = '[data-testid$="_-_listitem"], [data-testid$="_-_tablerow"]';
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (window.__continueTapped === undefined && target?.closest('[data-testid="loginForm_continue_raisedButton"]')) {
        window.__continueTapped = performance.now();
      }
    },
    { capture: true },
  );
  const observer = new MutationObserver(() => {
    if (window.__continueTapped === undefined || !document.querySelector(rowSelector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__listPainted = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function signUpOwner({ auth, apiKey }: CloudPreviewState): Promise<string> {
  const response = await fetch(
    `http://${auth.host}:${auth.port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: OWNER.email, password: OWNER.password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`The Auth emulator refused the account: ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

/** Writes the projects past the rules, each with the owner as its only, approved member. */
async function seedProjects({ projectId, firestore }: CloudPreviewState, uid: string) {
  // no rules given: the emulator keeps the app's rules the preview loaded
  const env = await initializeTestEnvironment({ projectId, firestore: { host: firestore.host, port: firestore.port } });
  try {
    const projects = benchProjects(PROJECTS, NOTES);
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      for (let start = 0; start < projects.length; start += BATCH) {
        const batch = writeBatch(db);
        for (const project of projects.slice(start, start + BATCH)) {
          batch.set(doc(collection(db, 'projects'), project.id), {
            ...project.toJson(uid),
            members: { [uid]: { name: OWNER.name, approved: true, role: 'owner' } },
          });
        }
        await batch.commit();
      }
    });
  } finally {
    await env.cleanup();
  }
}

/**
 * The median of each measurement over RUNS runs, after one unmeasured run of each. They take turns,
 * so that a busy spell of the machine weighs on all alike.
 */
async function medians(measurements: (() => Promise<number>)[]): Promise<number[]> {
  for (const measure of measurements) await measure();
  const times = measurements.map((): number[] => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [index, measure] of measurements.entries()) times[index].push(await measure());
  }
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

/** The app on a fresh profile: from the tap on continue to the painted list of the owner's projects. */
async function firstLoad(): Promise<number> {
  return withBrowserProfile(
    async (context: BrowserContext) => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(watchForSignIn);
      await page.goto('/signincloud', { waitUntil: 'networkidle' });
      const form = page.getByTestId('login_form');
      await form.getByTestId('loginForm_emailInput_textField').fill(OWNER.email);
      await form.getByTestId('loginForm_passwordInput_textField').fill(OWNER.password);
      // someone typing gives the page time to load what the tap needs
      await page.waitForLoadState('networkidle');
      await form.getByTestId('loginForm_continue_raisedButton').click();
      await page.waitForFunction(() => window.__listPainted, undefined, { timeout: 120_000 });
      const rows = await page.locator('[data-testid$="_-_listitem"], [data-testid$="_-_tablerow"]').count();
      if (rows === 0) throw new Error('The project list showed no rows');
      if (errors.length > 0) throw new Error(errors.join('\n'));
      return page.evaluate(() => window.__listPainted! - window.__continueTapped!);
    },
    { baseURL: ORIGIN, locale: 'de-DE' },
  );
}

/** The SDK alone in Node on a fresh app: from the sign-in call to the owner's documents in hand. */
async function sdkQuery(state: CloudPreviewState, name: string): Promise<number> {
  const app = initializeApp({ apiKey: state.apiKey, projectId: state.projectId }, name);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${state.auth.host}:${state.auth.port}`, { disableWarnings: true });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, state.firestore.host, state.firestore.port);
    const start = performance.now();
    const { user } = await signInWithEmailAndPassword(auth, OWNER.email, OWNER.password);
    const snapshot = await getDocs(
      query(collection(db, 'projects'), where(new FieldPath('members', user.uid, 'approved'), '==', true)),
    );
    const time = performance.now() - start;
    if (snapshot.size !== PROJECTS) throw new Error(`The query read ${snapshot.size} of ${PROJECTS} projects`);
    return time;
  } finally {
    await deleteApp(app);
  }
}

/** The SDK alone on a fresh browser profile with the app's device cache: from the sign-in call to the documents in hand. */
async function browserSdkQuery({ apiKey, projectId, auth, firestore }: CloudPreviewState): Promise<number> {
  return withBrowserProfile(async (context) => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://localhost:${HARNESS_PORT}/bench/harness/cloud_query.html`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const setup: CloudQuerySetup = { apiKey, projectId, auth, firestore };
    await page.evaluate((given) => window.prepare!(given), setup);
    const { ms, size } = await page.evaluate(({ email, password }) => window.signInAndQuery!(email, password), OWNER);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    if (size !== PROJECTS) throw new Error(`The browser query read ${size} of ${PROJECTS} projects`);
    return ms;
  });
}

async function cloudFirstLoad(): Promise<Figure[]> {
  const preview = await startCloudPreview(PORT);
  const harness = await createServer({
    server: { port: HARNESS_PORT, strictPort: true },
    // found only when the page asks for them, they would make the dev server reload it
    optimizeDeps: { include: ['firebase/app', 'firebase/auth', 'firebase/firestore'] },
    logLevel: 'error',
  });
  await harness.listen();
  try {
    const uid = await signUpOwner(preview.state);
    await seedProjects(preview.state, uid);
    let run = 0;
    const [value, browserFloor, nodeFloor] = await medians([
      firstLoad,
      () => browserSdkQuery(preview.state),
      () => sdkQuery(preview.state, `cloud-first-load-${run++}`),
    ]);
    const name = `cloud first load ${PROJECTS} projects`;
    return [
      { name, value, floor: browserFloor },
      { name: `${name} beside a query without the device cache`, value, floor: nodeFloor },
    ];
  } finally {
    await harness.close();
    await preview.stop();
  }
}

const run: Benchmark = cloudFirstLoad;

export default run;
