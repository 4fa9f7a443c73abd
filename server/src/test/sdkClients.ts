/** Test support: clients of a running cloud through the real lite SDK, each its own app. */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { PROJECT } from './fixtureCloud.js';

export interface SdkClient {
  app: FirebaseApp;
  db: Firestore;
}

/** The apps made for one test file, deleted together when it is done. */
export class SdkClients {
  private readonly apps: FirebaseApp[] = [];

  /** `name` keeps the apps of files that run in one process apart. */
  constructor(
    private readonly name: string,
    private readonly projectId = PROJECT,
  ) {}

  /** A client of the cloud on `port`; a `token` becomes its `Authorization: Bearer` header. */
  connect(port: number, token?: string): SdkClient {
    const app = initializeApp(
      { projectId: this.projectId, apiKey: 'test-key' },
      `${this.name}-${this.apps.length}`,
    );
    this.apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', port, token ? { mockUserToken: token } : {});
    return { app, db };
  }

  async deleteAll(): Promise<void> {
    await Promise.all(this.apps.splice(0).map((app) => deleteApp(app)));
  }
}
