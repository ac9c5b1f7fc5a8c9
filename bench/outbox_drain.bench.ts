// Sending the changes that waited offline: 100 note changes kept in the outbox while the device was
// offline, sent once it is online again, from the reconnect to the last one taken by the cloud; the
// floor, in the same run against the same emulators, is the same 100 changes made online one after
// another, each its own transaction on the project's document. Node with the SDK's memory cache and
// the outbox kept in memory: what is measured is the sending, not the device's storage.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { FirebaseProjectApiClient, MemoryRemoteFiles } from '../src/firebase_project_api';
import { Note, Project } from '../src/model';
import { MemoryFileSystem } from '../src/platform/files/memory';
import {
  Outbox,
  memoryOutboxStorage,
  newChangeId,
  type Connectivity,
  type OutboxChange,
} from '../src/project_repository';
import { EMULATOR_PROJECT_ID, startAuthEmulator, startFirestoreEmulator } from '../tools/emulators';
import type { Benchmark, Figure } from './report';

const CHANGES = 100;
const NOTES = 20;
const RUNS = 5;

async function outboxDrain(): Promise<Figure[]> {
  setLogLevel('silent');
  const [firestoreEmulator, authEmulator] = await Promise.all([startFirestoreEmulator(), startAuthEmulator()]);
  const rules = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: {
      host: firestoreEmulator.host,
      port: firestoreEmulator.port,
      rules: readFileSync(new URL('../firebase/firestore.rules', import.meta.url), 'utf8'),
    },
  });
  const app = initializeApp({ apiKey: 'demo-key', projectId: EMULATOR_PROJECT_ID }, 'outbox-drain');
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, { disableWarnings: true });
    const firestore = getFirestore(app);
    connectFirestoreEmulator(firestore, firestoreEmulator.host, firestoreEmulator.port);
    const { user } = await createUserWithEmailAndPassword(auth, `drain-${Date.now()}@example.com`, 'password-1');
    const client = new FirebaseProjectApiClient({
      firestore,
      auth,
      functions: getFunctions(app),
      remoteFiles: new MemoryRemoteFiles(),
      fileSystem: new MemoryFileSystem(),
    });

    /** A fresh project of NOTES notes, and CHANGES changes of one field each, spread over its notes. */
    const fresh = async () => {
      const project = new Project({
        name: 'Drain',
        members: { [user.uid]: { name: 'Owner', approved: true, role: 'owner' } },
      });
      const notes = Array.from({ length: NOTES }, (_, i) => new Note({ project_id: project.id, text: `note ${i}` }));
      await rules.withSecurityRulesDisabled((context) =>
        setDoc(
          doc(context.firestore() as unknown as Firestore, 'projects', project.id),
          project.copyWith({ notes }).toJson(user.uid),
        ),
      );
      const changes = Array.from({ length: CHANGES }, (_, i): OutboxChange => {
        const note = notes[i % NOTES];
        const text = `${note.text}, change ${i}`;
        return {
          kind: 'editNote',
          id: newChangeId(),
          projectId: project.id,
          by: user.uid,
          at: new Date().toISOString(),
          noteId: note.id,
          fields: { text: { base: i < NOTES ? note.text : `${note.text}, change ${i - NOTES}`, value: text } },
          note: note.copyWith({ text }).toJson(),
        };
      });
      return changes;
    };

    const online = async () => {
      const changes = await fresh();
      const start = performance.now();
      for (const change of changes) await client.applyChange(change);
      return performance.now() - start;
    };

    const drained = async () => {
      const changes = await fresh();
      let connected = false;
      const listeners = new Set<() => void>();
      const connectivity: Connectivity = {
        online: () => connected,
        subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      };
      const outbox = new Outbox({
        storage: memoryOutboxStorage(),
        send: (change) => client.applyChange(change),
        connectivity,
        signedIn: () => user.uid,
      });
      for (const change of changes) await outbox.add(change);
      const start = performance.now();
      connected = true;
      for (const listener of listeners) listener();
      await outbox.drained();
      return performance.now() - start;
    };

    // one unmeasured run of each, then turns, so that a busy spell weighs on both alike
    await online();
    await drained();
    const values: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      floors.push(await online());
      values.push(await drained());
    }
    const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
    return [{ name: `outbox drain ${CHANGES} changes`, value: median(values), floor: median(floors) }];
  } finally {
    await deleteApp(app);
    await rules.cleanup();
    await Promise.all([firestoreEmulator.stop(), authEmulator.stop()]);
  }
}

const run: Benchmark = outboxDrain;

export default run;
