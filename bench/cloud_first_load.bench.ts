// The first load of cloud mode with 500 projects of 20 notes each: from the tap on the login form's
// continue button to the painted project list, in the production cloud build on a fresh browser
// profile (an empty Firestore cache), beside one query of the same documents by the Firebase SDK in
// Node, signed in as the same account, in the same run against the same emulators.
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
import { withBrowserProfile } from '../tools/browser_profile';
import { startCloudPreview, type CloudPreviewState } from '../tools/cloud_preview';
import { benchProjects } from './projects_data';
import type { Benchmark, Figure } from './report';

const PORT = 4312;
const PROJECTS = 500;
const NOTES = 20;
const RUNS = 7;
const ORIGIN = `http://localhost:${PORT}`;
const OWNER = { email: 'owner@example.com', password: 'password-1', name: 'Meister Eder' };
/** Documents per write: a batch takes at most 500 writes and 10 MiB. */
const BATCH = 100;

declare global {
  interface Window {
    __continueTapped?: number;
    __listPainted?: number;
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
 * The medians of `a` and `b` over RUNS runs each, after one unmeasured run of each. The two take
 * turns, so that a busy spell of the machine weighs on both alike.
 */
async function medians(a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]> {
  await a();
  await b();
  const times: [number[], number[]] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    times[0].push(await a());
    times[1].push(await b());
  }
  const median = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)];
  return [median(times[0]), median(times[1])];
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

async function cloudFirstLoad(): Promise<Figure> {
  const preview = await startCloudPreview(PORT);
  try {
    const uid = await signUpOwner(preview.state);
    await seedProjects(preview.state, uid);
    let run = 0;
    const [floor, value] = await medians(() => sdkQuery(preview.state, `cloud-first-load-${run++}`), firstLoad);
    return { name: `cloud first load ${PROJECTS} projects`, value, floor };
  } finally {
    await preview.stop();
  }
}

const run: Benchmark = async () => [await cloudFirstLoad()];

export default run;
